/*
 * What a development or test build lends to browser tests and benchmarks on
 * `window`, as one set of types. The browser tests import these types
 * (their own type check reads this file alone, so it imports nothing of the
 * app); the development entries that fill the hooks are checked against
 * them by the app's type check.
 */

export interface PointHooks {
  latitude: number;
  longitude: number;
}

/** A bus as a test sends on it and counts its listeners. */
export interface BusHooks {
  send(value: unknown): void;
  readonly listenerCount: number;
}

/** The camera of the map page. */
export interface MapCameraHooks {
  readonly center: PointHooks;
  readonly zoom: number;
  /** No move of the app runs. */
  readonly idle: boolean;
  /** The user's drag or its fling still moves the map. */
  readonly userGesture: boolean;
  /** The centre of the part of the map the user can see (between the top bar and an open panel). */
  readonly visibleCenter: PointHooks;
  jumpTo(center: PointHooks, zoom: number): void;
}

export interface PolygonStyleHooks {
  fillColor: string;
  fillOpacity: number;
  color: string;
  opacity: number;
  weight: number;
}

/** The map page's state, as far as tests reach into it. */
export interface MapPageHooks {
  readonly map: {
    latLngToContainerPoint(p: [number, number]): { x: number; y: number };
    getSize(): { x: number; y: number };
    getContainer(): HTMLElement;
  } | null;
  readonly camera: MapCameraHooks | null;
  readonly following: boolean;
  readonly workspace: { queryNearbyFields(): void };
  readonly fieldLayers: {
    polygonStyleOf(uuid: string): PolygonStyleHooks | null;
    describeShown(): { fields: string[]; clusters: number[] };
  } | null;
  redraw(): void;
  openPanel(): void;
}

/** A field as a test describes it. */
export interface DevField {
  uuid: string;
  owner: number;
  name?: string;
  /** ISO date-time of the last crop photo. */
  lastImageTime?: string;
  /** [latitude, longitude] pairs. */
  outline: [number, number][];
  centroid: [number, number];
}

/** The map development entry ("#dev=map"): its page and the stores and services around it. */
export interface MapDevHooks {
  page(): MapPageHooks | null;
  /** Fills the nearby set of the field cache and draws it. */
  setFields(fields: DevField[]): void;
  /** Fills the field cache without drawing (benchmarks time the redraw by itself). */
  storeFields(fields: DevField[]): void;
  /** Selects a field of the nearby set with the flag (a `SelectFlag` value) and draws. */
  select(uuid: string, flag: number): void;
  shown(): { fields: string[]; clusters: number[] } | null;
  polygonStyle(uuid: string): PolygonStyleHooks | null;
  view(): { latitude: number; longitude: number; zoom: number; following: boolean; idle: boolean; gesture: boolean } | null;
  /** Sends a message on the location bus, as the field list does. */
  locationBus(message: unknown): void;
  location(): { latitude: number; longitude: number; adcode: string; address: string };
  fieldStore: {
    selectedUuid: string;
    selectFlag: number;
    nearbyUuids: string[];
    nearbyOutlines: PointHooks[][];
    selectField(uuid: string): void;
    clearSelection(): void;
  };
  locationStore: {
    needsInitialLoad: boolean;
    needsWeather: boolean;
    adcode: string;
    mapBus: BusHooks;
    refreshWeather(): Promise<unknown>;
    setPosition(latitude: number, longitude: number, frame: 'gcj02' | 'wgs84'): void;
  };
  session: {
    uuid: string;
    token: string;
    canVibrate: boolean;
    /** The login page's password sign-in through the app server: true when it was accepted. */
    loginWithPassword(telephone: string, passwordDigest: string): Promise<boolean>;
    slideBus: { listenText(fn: (text: string) => void): () => void };
  };
  appGlobals: { eventBus: BusHooks } & Record<string, unknown>;
  cropModelStore: { latestRun: unknown; outputFor(run: unknown): unknown };
  parseJson(text: string): unknown;
  /** The map's injected services (a test or bench wraps them to count or time them). */
  services: {
    nearFields(latitude?: number, longitude?: number, radius?: number): Promise<unknown>;
    myFields(body: unknown): Promise<unknown>;
    remoteSensing(farmlandUuid: string): Promise<unknown>;
    latestRiceModel(farmlandUuid: string): Promise<unknown>;
  };
}

/** The record development entry ("#dev=record"): the stores it reads and the pages it opens. */
export interface RecordDevHooks {
  session: { token: string; uuid: string; telephone: string };
  fieldStore: {
    addNearbyFields(maps: unknown): void;
    addMyFields(maps: unknown): void;
    selectField(uuid: string): void;
    selectedUuid: string;
  };
  locationStore: { latitude: number; longitude: number };
  recordStore: { records: { type?: number; kind?: string; value?: number; date?: string }[] };
  parseJson(text: string): unknown;
  open(): void;
  openByDate(): void;
  openPhoto(): void;
}

/** The state of an open outline page. */
export interface OutlineHooks {
  readonly points: readonly PointHooks[];
  readonly following: boolean;
  addPoint(p: PointHooks): void;
  undoPoint(): void;
}

/** `window.__dev`: the shell's hooks and those of the development entry shown. */
export interface DevHooks {
  /** The 1s posted on the location bus, one per location fix stored. */
  locationFixes: number;
  /** The texts sent on the location bus (a field list's "99…"). */
  locationTexts: string[];
  appEvents?: { send(value: unknown): void };
  readSecure?(key: string): Promise<string | undefined>;
  outline?: OutlineHooks;
  /** The outline and form entries' stores. */
  locationStore?: {
    latitude: number;
    longitude: number;
    province: string;
    city: string;
    district: string;
    adcode: string;
    address: string;
    wgsPosition: PointHooks;
    locationBus: BusHooks;
  };
  farmStore?: { farms: readonly { name?: string; uuid?: string }[] };
  geoUtil?: { polygonArea(points: PointHooks[]): number };
  map?: MapDevHooks;
  record?: RecordDevHooks;
  /** What other entries lend (forms, outline playground). */
  [name: string]: unknown;
}

/** The scripted location channel, as a test drives it. */
export interface LocationChannelHooks {
  readonly commands: { method: string; args: Record<string, unknown> }[];
  readonly listenerCount: number;
  startedKeys(): string[];
  /** A result as the plug-in sends it, to every listener. */
  emit(result: Record<string, unknown>): void;
  /** The same result once for each instance that has started locating. */
  emitToStarted(result: Record<string, unknown>): void;
}

/** The "net" entry's probe: its calls by name, and the failure text of what one threw. */
export interface NetProbeHooks {
  [call: string]: (...args: never[]) => unknown;
  failureText(e: unknown): string | undefined;
}

declare global {
  interface Window {
    __netProbe?: NetProbeHooks;
    /** Set by every start of a development or test build. */
    __dev: DevHooks;
    /** The scripted location channel, when the stand-in asks for it. */
    __locationChannel: LocationChannelHooks;
    /** Counted by the browser tests' vibration stand-in. */
    __vibrations: number;
    /** What a browser test keeps in the page between its steps. */
    __slides: string[];
    __scrollEnd?: Promise<number>;
    __names: string[];
    __toastSeen(text: string): void;
    uploadSigns: number;
  }
}
