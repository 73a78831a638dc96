import { setFailureToasts, setTokenProvider } from '../core/net/HttpUtil';
import { UserSession } from '../core/state/UserSession';
import { ToastUtil } from '../ui/toast/ToastUtil';

/**
 * Hands the lower layers what they use from above them, once at start: the
 * request wrapper's toasts go to the toast layer, and its app-server calls
 * carry the session's token.
 */
export function connectLayers(): void {
  setFailureToasts(ToastUtil);
  setTokenProvider(() => UserSession.instance.token);
}
