import { jsonObject, optInt, optText, type JsonMap } from '../util/json';
import { AppVersionInfo } from './AppVersionInfo';
import { intValue } from './recordKit';

/** The reply of the configuration call; `data` is JSON text of an `AppVersionInfo`. */
export class AppConfigReply {
  code?: number;
  msg?: string;
  data?: string;

  static fromMap(map: JsonMap): AppConfigReply {
    const r = new AppConfigReply();
    r.code = optInt(map, 'code');
    r.msg = optText(map, 'msg');
    r.data = optText(map, 'data');
    return r;
  }

  /** The version record that `data` holds; see `AppVersionInfo.fromConfigReply`. */
  versionInfo(): AppVersionInfo {
    return AppVersionInfo.fromConfigReply(this);
  }

  toMap(): JsonMap {
    return jsonObject({ code: intValue(this.code), msg: this.msg, data: this.data });
  }
}
