import { CommonApi } from '../core/api/CommonApi';
import { FarmApi } from '../core/api/FarmApi';
import { FieldApi } from '../core/api/FieldApi';
import { FieldImageApi } from '../core/api/FieldImageApi';
import { failureText, HttpUtil } from '../core/net/HttpUtil';
import { FarmRecord } from '../core/model/FarmRecord';
import { FieldStore } from '../core/state/FieldStore';
import { LocationStore } from '../core/state/LocationStore';
import { UserSession } from '../core/state/UserSession';
import { expectMap, parseJson } from '../core/util/json';
import { md5Hex } from '../core/util/md5';
import { keepPickedImage } from '../platform/localFiles';
import { loadPreferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';
import type { NetProbeHooks } from './testHooks';

/** What a browser test may call on the probe page. */
const probe = {
  login: (telephone: string, password: string) => UserSession.instance.loginWithPassword(telephone, md5Hex(password)),
  logout: () => UserSession.instance.logout(),
  session: () => ({ token: UserSession.instance.token, uuid: UserSession.instance.uuid }),
  nearFields: () => FieldApi.nearFields(),
  listFarms: () => FarmApi.listFarms(),
  deleteFarm: (uuid: string) => FarmApi.deleteFarm(new FarmRecord({ uuid })),
  claimField: (json: string) => FieldApi.claimField(expectMap(parseJson(json))),
  myFieldUuids: () => [...FieldStore.instance.myUuids],
  /** A device fix at this (GCJ-02) position. */
  setPosition: (latitude: number, longitude: number) => LocationStore.instance.setPosition(latitude, longitude, 'gcj02'),
  weather: () => CommonApi.weather(LocationStore.instance.adcode),
  searchPlace: (text: string) => CommonApi.searchPlace(text),
  get: (url: string) => HttpUtil.get(url).then((r) => r.status),
  post: (url: string, body: string) => HttpUtil.post(url, body).then((r) => r.status),
  keepImage: (bytes: number[], name?: string) => keepPickedImage(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name),
  upload: (path: string, folder: string) => FieldImageApi.uploadImage(path, folder),
  pref: async (key: string) => (await loadPreferences()).getString(key),
  secure: (key: string) => secureStorage().read(key),
  /** Seeds the protected storage (e.g. "passwordMd5" for an automatic sign-in test). */
  secureWrite: (key: string, value: string) => secureStorage().write(key, value),
  failureText,
};

// This module loads only when the "net" entry is opened.
window.__netProbe = probe satisfies NetProbeHooks;

/** Development entry "net": the services within reach of a browser test. */
export default function NetProbe() {
  // The module body has run before this can render, so seeing the text means the probe is already
  // on the window.
  return <div style={{ padding: 16 }}>net probe ready</div>;
}
