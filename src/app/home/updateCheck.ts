import { AppConfigReply } from '../../core/model/AppConfigReply';
import { expectMap, JsonTypeError, type JsonValue } from '../../core/util/json';

/** The published version as the update configuration gives it. */
export interface PublishedVersion {
  versionCode: string;
  url: string;
}

/**
 * Reads the update configuration reply: its code, and the version record
 * that its "data" holds as JSON text. A reply without data, data that is no
 * JSON object, or a record without versionCode or url fails.
 */
export function readUpdateReply(body: JsonValue): { code: number | undefined; version: PublishedVersion } {
  const reply = AppConfigReply.fromMap(expectMap(body, 'reply'));
  const { versionCode, url } = reply.versionInfo();
  if (versionCode === undefined) throw new JsonTypeError('versionCode', 'text', 'null');
  if (url === undefined) throw new JsonTypeError('url', 'text', 'null');
  return { code: reply.code, version: { versionCode, url } };
}

/**
 * Whether the published version text sorts strictly after the installed one,
 * compared as plain text code unit by code unit (a longer text sorts after
 * its own prefix): 1.1.9 sorts after 1.1.15, 1.1.100 before it.
 */
export function sortsAfter(published: string, installed: string): boolean {
  return published > installed;
}

/**
 * An update package is fetched only over https or from the app server's own
 * origin (scheme, host and port).
 */
export function isSafePackageUrl(url: string, serverBaseUrl: string): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.protocol === 'https:') return true;
  try {
    return target.protocol === 'http:' && target.origin === new URL(serverBaseUrl).origin;
  } catch {
    return false;
  }
}
