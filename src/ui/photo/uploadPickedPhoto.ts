import { FieldImageApi } from '../../core/api/FieldImageApi';
import { failureText, failureWasShown } from '../../core/net/HttpUtil';
import type { LatestRequest } from '../../lib/latestRequest';

export const UNREADABLE_UPLOAD_TEXT = '照片读取失败，请重新选择';

/**
 * The one rule for a picked photo: it goes up into the folder at once.
 * Completes with its address, or undefined when there is no photo, the
 * upload failed (`report` is given the reason the request layer did not
 * show) or a later pick of the same order has overtaken it (or its page is
 * gone).
 */
export async function uploadPickedPhoto(
  path: string,
  folder: string | (() => string | Promise<string>),
  uploads: LatestRequest,
  report: (text: string) => void,
): Promise<string | undefined> {
  if (path === '') return undefined;
  const current = uploads.begin();
  let url: string;
  try {
    url = await FieldImageApi.uploadImage(path, typeof folder === 'string' ? folder : await folder());
  } catch (err) {
    if (!failureWasShown(err)) report(failureText(err) ?? UNREADABLE_UPLOAD_TEXT);
    return undefined;
  }
  if (!current()) return undefined;
  console.log(`filePath==${url}`);
  return url;
}
