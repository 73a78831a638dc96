import { codeValue, envelopeCode } from '../net/reply';
import { jsonObject, optText, type JsonMap } from '../util/json';
import { AppVersionInfo } from './AppVersionInfo';

/** The reply of the configuration call; `data` is JSON text of an `AppVersionInfo`. */
export class AppConfigReply {
  code?: number;
  msg?: string;
  data?: string;

  static fromMap(map: JsonMap): AppConfigReply {
    const r = new AppConfigReply();
    r.code = envelopeCode(map);
    r.msg = optText(map, 'msg');
    r.data = optText(map, 'data');
    return r;
  }

  /** The version record that `data` holds; see `AppVersionInfo.fromConfigReply`. */
  versionInfo(): AppVersionInfo {
    return AppVersionInfo.fromConfigReply(this);
  }

  toMap(): JsonMap {
    return jsonObject({ code: codeValue(this.code), msg: this.msg, data: this.data });
  }
}
