// CONTRACT STUB — the services work replaces the bodies; names and types stay.
import type { HttpResponse } from '../net/HttpUtil';
import type { JsonValue } from '../util/json';

const todo = (): Promise<never> => Promise.reject(new Error('not built yet'));

/** Remote sensing, crop model, photo records, recognition, object-store uploads and the model-output download. */
export const FieldImageApi = {
  remoteSensing: (_farmlandUuid: string): Promise<JsonValue> => todo(),
  latestRiceModel: (_farmlandUuid: string): Promise<JsonValue> => todo(),
  photoList: (_farmlandUuid: string, _page?: number): Promise<JsonValue> => todo(),
  recognizePhoto: (_record: unknown): Promise<JsonValue> => todo(),
  /** GET of an absolute URL; completes with the body as the client decoded it (text for a text reply). */
  fetchUrl: (_url: string): Promise<HttpResponse['data']> => todo(),
  /** PUT of the local file's bytes into the object store; completes with the object URL. */
  uploadImage: (_localPath: string, _folder: string): Promise<string> => todo(),
  uploadPhoto: (_localPath: string, _kind: string): Promise<string> => todo(),
};
