import { isNative } from './native';

export interface HapticsAdapter {
  /** Whether the device can vibrate at all. */
  canVibrate(): Promise<boolean>;
  /** One light impact; not awaited, reports nothing. */
  light(): void;
}

const browserHaptics: HapticsAdapter = {
  async canVibrate() {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  light() {
    try {
      navigator.vibrate?.(15);
    } catch {
      // a browser that refuses vibration is simply silent
    }
  },
};

const nativeHaptics: HapticsAdapter = {
  async canVibrate() {
    return true;
  },
  light() {
    void import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
      .catch(() => undefined);
  },
};

let adapter: HapticsAdapter | undefined;

export function haptics(): HapticsAdapter {
  return (adapter ??= isNative() ? nativeHaptics : browserHaptics);
}

/** Tests swap in a scripted adapter. */
export function setHaptics(next: HapticsAdapter): void {
  adapter = next;
}
