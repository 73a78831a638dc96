import { expectMap, jsonObject, JsonTypeError, optText, parseJson, type JsonMap, type JsonValue } from '../util/json';
import type { AppConfigReply } from './AppConfigReply';

/** The published app version of the update configuration. */
export class AppVersionInfo {
  name?: string;
  /** The version offered, as text. */
  versionCode?: string;
  /** What the offered version brings. */
  message?: string;
  /** Where the package is downloaded from. */
  url?: string;

  static fromMap(map: JsonMap): AppVersionInfo {
    const r = new AppVersionInfo();
    r.name = optText(map, 'name');
    r.versionCode = optText(map, 'versionCode');
    r.message = optText(map, 'message');
    r.url = optText(map, 'url');
    return r;
  }

  /**
   * The version record inside a configuration reply, whose "data" holds it as
   * JSON text. Throws JsonTypeError when "data" is missing, is no JSON or is
   * not an object, or when a member has the wrong kind. Read before "code" is
   * looked at, so a reply without data fails even with code 0.
   */
  static fromConfigReply(reply: AppConfigReply): AppVersionInfo {
    if (reply.data === undefined) throw new JsonTypeError('data', 'text', 'null');
    let decoded: JsonValue;
    try {
      decoded = parseJson(reply.data);
    } catch {
      throw new JsonTypeError('data', 'JSON text', 'text');
    }
    return AppVersionInfo.fromMap(expectMap(decoded, 'data'));
  }

  toMap(): JsonMap {
    return jsonObject({ name: this.name, versionCode: this.versionCode, message: this.message, url: this.url });
  }
}
