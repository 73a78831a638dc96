import { haptics } from '../../platform/haptics';
import { UserSession } from '../state/UserSession';

export const VibrationUtil = {
  /** One light haptic tick; not awaited. */
  light(): void {
    haptics().light();
  },

  /** The tick a button handler gives before its action, when the device can vibrate. */
  tap(): void {
    if (UserSession.instance.canVibrate) haptics().light();
  },
};
