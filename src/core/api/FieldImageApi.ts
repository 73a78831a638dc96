import { config } from '../../config';
import { localFiles } from '../../platform/localFiles';
import { isNative } from '../../platform/native';
import { PhotoRecord } from '../model/PhotoRecord';
import { HttpUtil, type HttpResponse } from '../net/HttpUtil';
import { CropModelStore } from '../state/CropModelStore';
import { LocationStore } from '../state/LocationStore';
import { PhotoRecordStore } from '../state/PhotoRecordStore';
import { RemoteSensingStore } from '../state/RemoteSensingStore';
import type { JsonValue } from '../util/json';
import { dataOf, holdsNoData } from '../net/reply';
import { LatestRequest } from '../../lib/latestRequest';
import { serverUrl } from './serverUrl';

/** Where every photo of the app lives in the object store. */
export const storeFolder = (): string => `${config.objectStoreBaseUrl}/morvane/imgs`;

/** The file name of a local path: what follows its last "/" (the whole path without one). */
export function fileNameOf(localPath: string): string {
  return localPath.slice(localPath.lastIndexOf('/') + 1);
}

/** A path segment percent-encoded; "." and ".." too, so they never walk up. */
function pathSegment(segment: string): string {
  const encoded = encodeURIComponent(segment);
  return /^\.+$/.test(encoded) && encoded.length <= 2 ? encoded.replace(/\./g, '%2E') : encoded;
}

/**
 * The object URL: store folder, folder and file name joined by single
 * slashes, every segment percent-encoded (names and telephones are data).
 */
export function objectUrl(folder: string, fileName: string): string {
  const segments = [...folder.split('/'), fileName].filter((s) => s !== '').map(pathSegment);
  return [storeFolder(), ...segments].join('/');
}

/** The folder of a crop photo kind. */
export function photoFolder(kind: string): string {
  return kind === 'far' || kind === 'near' ? kind : 'test';
}

/**
 * The latest request of a kind wins: a reply that arrives after a newer
 * request of the same kind was sent does not feed the store (it belongs to a
 * field that is no longer the one asked about).
 */
const remoteRequests = new LatestRequest();
const modelRequests = new LatestRequest();

/** Remote sensing, crop model, photo records, recognition, object-store uploads and the model-output download. */
export const FieldImageApi = {
  /** The field's remote-sensing crop states, into RemoteSensingStore. */
  async remoteSensing(farmlandUuid: string): Promise<JsonValue> {
    const current = remoteRequests.begin();
    const res = await HttpUtil.get(serverUrl('/farmland/remote'), { farmlandUuid });
    if (current()) RemoteSensingStore.instance.setRecords(dataOf(res.data), farmlandUuid);
    return res.data;
  },

  /** The field's latest crop-model run (the uuid as the bare body); the store then fetches its output. */
  async latestRiceModel(farmlandUuid: string): Promise<JsonValue> {
    const current = modelRequests.begin();
    const res = await HttpUtil.post(serverUrl('/farmland/model/oryza/latest'), farmlandUuid);
    if (current()) CropModelStore.instance.setLatestRun(dataOf(res.data));
    return res.data;
  },

  /** A page of the field's photo records, into PhotoRecordStore. */
  async photoList(farmlandUuid: string, page: number = 1): Promise<JsonValue> {
    const body = new PhotoRecord({ farmlandUuid, page }).toMap();
    const res = await HttpUtil.post(serverUrl('/farmland/image/select_list'), body);
    // a reply without data leaves the photos as they are
    if (!holdsNoData(res.data)) PhotoRecordStore.instance.setRecords(dataOf(res.data));
    return res.data;
  },

  /** Sends the photo pair for recognition, taken at the current (GCJ-02) position; without one (no fix yet) at none. */
  async recognizePhoto(record: PhotoRecord): Promise<JsonValue> {
    const here = LocationStore.instance;
    record.latitude = here.hasPosition ? here.latitude : undefined;
    record.longitude = here.hasPosition ? here.longitude : undefined;
    const res = await HttpUtil.post(serverUrl('/farmland/image/recognition'), record.toMap());
    return res.data;
  },

  /**
   * GET of an absolute URL (a model-output file named by server data);
   * completes with the body's text, whatever content type the store gives
   * the file. A URL taken from server data never gets the token, wherever it
   * points.
   */
  async fetchUrl(url: string): Promise<HttpResponse['data']> {
    return (await HttpUtil.request(url, 'GET', { method: 'GET', headers: {}, readAs: 'text' })).data;
  },

  /** PUT of the local file's bytes into the object store; completes with the object URL. */
  async uploadImage(localPath: string, folder: string): Promise<string> {
    const bytes = await localFiles().readFile(localPath);
    const url = objectUrl(folder, fileNameOf(localPath));
    // The store's User-Agent goes from the app shell's own HTTP layer; a
    // browser refuses a page-set User-Agent (with a console error), so a
    // browser build does not try.
    const headers: Record<string, string> = { 'Content-Type': 'image/jpeg' };
    if (isNative()) headers['User-Agent'] = config.uploadUserAgent;
    await HttpUtil.put(url, bytes, { method: 'PUT', headers });
    return url;
  },

  /** A crop photo: kind "far" or "near" picks that folder, any other kind "test". */
  uploadPhoto(localPath: string, kind: string): Promise<string> {
    return FieldImageApi.uploadImage(localPath, photoFolder(kind));
  },
};

