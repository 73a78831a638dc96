import 'fake-indexeddb/auto';
import { setFailureToasts } from '../core/net/HttpUtil';
import { ToastUtil } from '../ui/toast/ToastUtil';

// The request wrapper's toasts go to the toast layer, as the start-up hands them in.
// (The session token is not handed in here: the session's module would be loaded
// before a test's own stand-ins of the account calls and stores are in place.)
setFailureToasts(ToastUtil);
