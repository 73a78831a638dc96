/*
 * Builds a linked demo data set from one seed, and computes season curves on request. buildDemo
 * lays out paddies, deals them to owners, gathers the big farm, and then derives records, photos
 * and model runs from the demo user's fields; rows refer to each other by uuid.
 * remoteSensingHistory and modelOutput stay outside that set: they seed a generator from the uuid
 * of a field or run, so their answer does not depend on earlier calls. Values come from seeded
 * generators, which makes the order of the draws part of the result.
 */
import { createHash } from 'node:crypto';
import { AREA_FACTOR, centroid, polygonArea, type LatLon } from './geo';
import { hashText, Rng } from './prng';
import { dateTime, ymd } from './wire';

/** The default position of the app (WGS-84), around which the demo fields lie. */
export const DEFAULT_POSITION: LatLon = { latitude: 30.54165906830391, longitude: 114.36050562124919 };

/**
 * Gives lower-case hex, the form in which passwordMd5 is kept.
 */
export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export interface DemoOptions {
  seed: number;
  telephone: string;
  /** MD5 digest (lower-case hex) of the demo user's password. */
  passwordMd5: string;
  smsCode: string;
  /** Number of demo fields. */
  fieldCount: number;
  /** The day the demo data is dated against. */
  today: Date;
  /** Object-store base (the app's object-store setting), for the URLs in the data. */
  objectStoreBase: string;
}

export interface User {
  uuid: string;
  telephone: string;
  passwordMd5: string;
  nickname: string | null;
  realname: string | null;
  description: string | null;
  address: string | null;
  type: string | null;
  imgUrl: string | null;
  gender: number | null;
  /**
   * Milliseconds since the epoch.
   */
  birthday: number | null;
  area: number | null;
}

/**
 * In the demo data an unclaimed field has state 0, no userUuid, an empty plantDate and a null
 * harvestDate, yet it may carry a farmUuid and a name. A claimed field has state 1. outline and
 * geometryLonlat describe the same corners.
 */
export interface Field {
  uuid: string;
  state: number;
  name: string | null;
  userUuid: string | null;
  farmUuid: string | null;
  centroidLon: number;
  centroidLat: number;
  geometryLonlat: string | null;
  outline: LatLon[];
  area: number | null;
  cropType: number | null;
  plantMode: number;
  plantDate: string;
  harvestDate: string | null;
  lastImageTime: string | null;
  imageUrl: string | null;
}

export interface Farm {
  id: number;
  uuid: string;
  name: string | null;
  userUuid: string;
  /**
   * The first two demo farms start with null here and get their centre late in buildDemo, once
   * their fields are known.
   */
  centroidLon: number | null;
  centroidLat: number | null;
  geometryLonlat: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  adCode: string | null;
  address: string | null;
  imageUrl: string | null;
  note: string | null;
}

export interface Message {
  id: number;
  uuid: string;
  userUuid: string;
  title: string;
  message: string;
  type: string;
  /**
   * 0 is unread and 1 is read.
   */
  read: number;
  deleteStatus: number;
  gmtCreate: string;
  gmtModified: string;
}

/**
 * What kind, value and valueList hold depends on type: in the demo data type 0 has just a value,
 * type 1 fills all three, and type 3 keeps its text in kind.
 */
export interface FarmingRec {
  uuid: string;
  type: number;
  farmlandUuid: string;
  userUuid: string;
  date: string;
  kind: string | null;
  value: number | null;
  valueList: string | null;
  longitude: number | null;
  latitude: number | null;
  gmtCreate: string;
  gmtModified: string;
}

export interface PhotoRec {
  id: number;
  uuid: string;
  userUuid: string;
  farmlandUuid: string | null;
  farUrl: string | null;
  nearUrl: string | null;
  taskUrl: string | null;
  cropType: string | null;
  cropDvs: string | null;
  cropDisPes: string | null;
  longitude: number | null;
  latitude: number | null;
  gmtCreate: string;
  gmtModified: string;
}

/**
 * Both URLs contain the run's own uuid, which also seeds modelOutput.
 */
export interface ModelRun {
  id: number;
  uuid: string;
  userUuid: string;
  farmlandUuid: string;
  inputUrl: string;
  outputUrl: string;
}

/** The outline as text: "[[lon,lat][lon,lat]…]". */
export function outlineText(points: readonly LatLon[]): string {
  // Longitude goes first and no comma stands between the pairs; an empty outline gives "[]".
  return `[${points.map((p) => `[${p.longitude},${p.latitude}]`).join('')}]`;
}

const M_PER_DEG_LAT = 110574;
/**
 * A degree of longitude shrinks with the cosine of the latitude, to about 95,900 m here.
 */
const M_PER_DEG_LON = 111320 * Math.cos((DEFAULT_POSITION.latitude * Math.PI) / 180);
const MU = 666.6666666666666;
/**
 * Cell side in metres. Paddy sides are held to CELL - 12 = 113, which leaves room between
 * neighbours.
 */
const CELL = 125;

/** Paddies on a grid of cells around the default position, nearest cells first, some cells left empty. */
function fieldOutlines(rng: Rng, count: number): LatLon[][] {
  const cells: { i: number; j: number; d: number }[] = [];
  // Makes the grid large enough to lose 30% of its cells. For 300 fields, sqrt(480) / 2 rounds up
  // to 11, plus 2 gives 13: that is 27 × 27 = 729 cells, of which about 510 are kept.
  const half = Math.ceil(Math.sqrt(count * 1.6) / 2) + 2;
  for (let i = -half; i <= half; i++) for (let j = -half; j <= half; j++) cells.push({ i, j, d: Math.hypot(i, j) });
  // The order matters beyond the layout: buildDemo picks the demo user's fields by index, so they
  // end up near the centre. Equal distances are settled by i, then j.
  cells.sort((a, b) => a.d - b.d || a.i - b.i || a.j - b.j);
  const outlines: LatLon[][] = [];
  for (const cell of cells) {
    if (outlines.length >= count) break;
    if (rng.next() < 0.3) continue; // a road, a pond or a village
    // From 800 to about 9,667 square metres.
    const targetArea = rng.range(1.2, 14.5) * MU;
    // the app's area of a w×h metre rectangle here is w·h·k
    const k = AREA_FACTOR / (M_PER_DEG_LAT * M_PER_DEG_LON);
    const aspect = rng.range(0.5, 2);
    const wh = targetArea / k;
    let w = Math.sqrt(wh * aspect);
    let h = Math.sqrt(wh / aspect);
    // A stretched paddy may be too long for its cell, but the square of equal area fits: 14.5 mu
    // gives wh of about 11,260, so a side of 106 m against the limit of 113.
    if (w > CELL - 12 || h > CELL - 12) w = h = Math.sqrt(wh);
    // The centre may shift by half the spare width, so the paddy stays in its cell before its
    // corners are moved and turned: with w = 93 that is 10 m either way.
    const cx = cell.i * CELL + rng.range(-(CELL - 12 - w) / 2, (CELL - 12 - w) / 2);
    const cy = cell.j * CELL + rng.range(-(CELL - 12 - h) / 2, (CELL - 12 - h) / 2);
    const angle = rng.range(-0.12, 0.12);
    const corners: [number, number][] = [
      [-w / 2, -h / 2],
      [w / 2, -h / 2],
      [w / 2, h / 2],
      [-w / 2, h / 2],
    ];
    // Corners move by up to 4% of the sides, turn about the paddy's centre by at most 0.12 radians
    // (about 7 degrees), shift to the cell in metres and only then become degrees. Turning after
    // the conversion would skew the shape, since a degree of longitude is shorter than one of
    // latitude.
    let points = corners.map(([x, y]) => {
      const jx = x + rng.range(-0.04, 0.04) * w;
      const jy = y + rng.range(-0.04, 0.04) * h;
      const rx = jx * Math.cos(angle) - jy * Math.sin(angle) + cx;
      const ry = jx * Math.sin(angle) + jy * Math.cos(angle) + cy;
      return { latitude: DEFAULT_POSITION.latitude + ry / M_PER_DEG_LAT, longitude: DEFAULT_POSITION.longitude + rx / M_PER_DEG_LON };
    });
    // scale about the centre so that the app's area is the target exactly
    const c = centroid(points)!;
    // Area grows with the square of length, hence the root: a target of 4,000 against a measured
    // 4,100 gives a factor of about 0.988.
    const s = Math.sqrt(targetArea / polygonArea(points));
    points = points.map((p) => ({
      latitude: c.latitude + (p.latitude - c.latitude) * s,
      longitude: c.longitude + (p.longitude - c.longitude) * s,
    }));
    outlines.push(points);
  }
  return outlines;
}


const MESSAGE_TEXTS: [string, string, string][] = [
  ['系统通知', '欢迎使用穗丰汇，祝您今年丰收！', '系统消息'],
  ['田块认领成功', '您认领的田块已通过审核，可以开始记录农事。', '田块消息'],
  ['施肥提醒', '近期气温回升，建议及时追施分蘖肥。', '农事提醒'],
  ['病虫害预警', '稻飞虱进入迁入高峰期，请注意田间巡查。', '农事提醒'],
  ['灌溉提醒', '未来三天无有效降雨，请注意保持浅水层。', '农事提醒'],
  ['遥感数据更新', '您的田块有新的遥感监测结果，请前往地图查看。', '系统消息'],
  ['产量预估', '作物模型已更新本季产量预估。', '系统消息'],
];

/**
 * The first entry is matched by its text in buildDemo, where it is stored as kind "0" with a
 * valueList of its own.
 */
const FARMING_KINDS = ['尿素', '复合肥', '有机肥'];

/** The demo user's farms besides the first two: [name, district, address, km east, km north, photo]. */
const MORE_FARMS: [string, string, string, number, number, 'photo' | 'none' | 'empty'][] = [
  ['青菱万亩示范田', '洪山区', '湖北省武汉市洪山区青菱街道', 0, 1.2, 'photo'],
  ['黄陂稻香合作社', '黄陂区', '湖北省武汉市黄陂区前川街道', 8, 38, 'photo'],
  ['江夏金口农场', '江夏区', '湖北省武汉市江夏区金口街道', -14, -18, 'none'],
  ['新洲双柳家庭农场', '新洲区', '湖北省武汉市新洲区双柳街道', 38, 22, 'photo'],
  ['蔡甸索河种植基地', '蔡甸区', '湖北省武汉市蔡甸区索河街道', -42, 6, 'empty'],
  ['汉南银莲湖农场', '汉南区', '湖北省武汉市汉南区银莲湖', -40, -22, 'photo'],
  ['天兴洲生态农场', '洪山区', '湖北省武汉市洪山区天兴乡', 10, 12, 'none'],
  ['武湖水稻基地', '黄陂区', '湖北省武汉市黄陂区武湖街道', 14, 24, 'photo'],
  ['柏泉家庭农场', '东西湖区', '湖北省武汉市东西湖区柏泉街道', -26, 22, 'none'],
  ['木兰湖稻虾基地', '黄陂区', '湖北省武汉市黄陂区木兰乡', 2, 52, 'photo'],
  ['梁子湖有机稻基地', '江夏区', '湖北省武汉市江夏区梁子湖', 36, -30, 'empty'],
  ['沉湖湿地农场', '蔡甸区', '湖北省武汉市蔡甸区消泗乡', -58, -12, 'photo'],
  ['后官湖家庭农场', '蔡甸区', '湖北省武汉市蔡甸区奓山街道', -24, -4, 'none'],
  ['汤逊湖种植园', '江夏区', '湖北省武汉市江夏区庙山', 4, -8, 'photo'],
  ['府河湾合作社', '东西湖区', '湖北省武汉市东西湖区辛安渡', -34, 30, 'none'],
  ['涨渡湖水稻基地', '新洲区', '湖北省武汉市新洲区涨渡湖街道', 44, 8, 'photo'],
  ['鲁湖种养基地', '江夏区', '湖北省武汉市江夏区法泗街道', -8, -44, 'none'],
  ['斧头湖农场', '江夏区', '湖北省武汉市江夏区湖泗街道', 20, -56, 'photo'],
  ['安山家庭农场', '江夏区', '湖北省武汉市江夏区安山街道', 18, -26, 'none'],
];

/**
 * The demo user's other farms, from a generator of their own so the rest of
 * the demo data stays as it was. The first of them gathers a block of fields
 * (gatherBigFarm); the others hold no field yet.
 */
function moreFarms(o: DemoOptions, userUuid: string, before: number): Farm[] {
  const rng = new Rng(o.seed * 7919 + 101);
  // The photo mark decides imageUrl: "photo" gives a URL, "empty" an empty string and "none" null,
  // so both forms of a missing picture occur in the data.
  return MORE_FARMS.map(([name, district, address, east, north, photo], i) => {
    // Ids go on after the farms already present: with before = 2 they run from 3 to 21. The id is
    // also part of the photo's file name, which storedPhotos in buildDemo repeats.
    const id = before + i + 1;
    return {
      id,
      uuid: rng.uuid(),
      name,
      userUuid,
      centroidLon: DEFAULT_POSITION.longitude + (east * 1000) / M_PER_DEG_LON,
      centroidLat: DEFAULT_POSITION.latitude + (north * 1000) / M_PER_DEG_LAT,
      geometryLonlat: null,
      province: '湖北省',
      city: '武汉市',
      district,
      adCode: '420111',
      address,
      imageUrl: photo === 'photo' ? `${o.objectStoreBase}/morvane/imgs/user_imgs/add_farm_imgs/demo_farm_${id}.jpg` : photo === 'empty' ? '' : null,
      note: null,
    };
  });
}

/** Claimed fields in the big farm; three more of its fields are not claimed (left by cancelled claims). */
const BIG_FARM_CLAIMED = 45;
const BIG_FARM_UNCLAIMED = 3;

/**
 * The northern block of the neighbour's fields has passed to the demo user
 * and makes up the big farm, with a few unclaimed fields of the same block.
 */
function gatherBigFarm(fields: Field[], farm: Farm, userUuid: string, neighbourUuid: string): void {
  // Northernmost first; on equal latitude the western field wins.
  const north = (a: Field, b: Field) => b.centroidLat - a.centroidLat || a.centroidLon - b.centroidLon;
  // sort works in place, which is harmless to fields because the callers pass fresh arrays from
  // filter. With fewer than n candidates it takes what there is.
  const pick = (candidates: Field[], n: number) => new Set(candidates.sort(north).slice(0, n));
  const claimed = pick(fields.filter((f) => f.userUuid === neighbourUuid), BIG_FARM_CLAIMED);
  // The null check passes over unclaimed fields already left to the first two farms, so that step
  // of buildDemo has to run earlier.
  const free = pick(fields.filter((f) => f.state === 0 && f.farmUuid === null), BIG_FARM_UNCLAIMED);
  // numbered in the order the server lists them
  let k = 0;
  let u = 0;
  // Walks fields in list order, not north to south, so the numbers in the names rise along the
  // list. A claimed field changes owner, farm and name; its state is already 1.
  for (const f of fields) {
    if (claimed.has(f)) Object.assign(f, { userUuid, farmUuid: farm.uuid, name: `青菱${++k}号田` });
    else if (free.has(f)) Object.assign(f, { farmUuid: farm.uuid, name: `青菱待认领${++u}号` });
  }
}

export interface DemoData {
  users: User[];
  fields: Field[];
  farms: Farm[];
  messages: Message[];
  farmingRecords: FarmingRec[];
  photos: PhotoRec[];
  modelRuns: ModelRun[];
  /** Demo photos put into the object store: path below the store → JPEG kind. */
  storedPhotos: { path: string; kind: 'far' | 'near' | 'farm'; variant: number }[];
}

/**
 * Counts calendar days in local time and drops the time of day. setDate rolls over month ends, so
 * 31 July plus 1 is 1 August, and the date passed in is left unchanged.
 */
function addDays(d: Date, days: number): Date {
  const r = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  r.setDate(r.getDate() + days);
  return r;
}

/** The rice season that the demo data shows: planted in May of the last season that has begun. */
export function seasonOf(today: Date): { plant: Date; harvest: Date } {
  // Months count from 0, so 4 is May: 30 April 2026 still shows the 2025 season, while 1 May 2026
  // already shows that of 2026, five days before its planting date.
  const year = today.getMonth() >= 4 ? today.getFullYear() : today.getFullYear() - 1;
  return { plant: new Date(year, 4, 6), harvest: new Date(year, 9, 15) };
}

export function buildDemo(o: DemoOptions): DemoData {
  // This one generator feeds the steps below in sequence. Adding, removing or moving a draw
  // changes the values drawn after it for the same seed, which is why moreFarms has a generator of
  // its own.
  const rng = new Rng(o.seed);
  const demoUser: User = {
    uuid: rng.uuid(),
    telephone: o.telephone,
    passwordMd5: o.passwordMd5,
    nickname: '稻田守望者',
    realname: '李建国',
    description: '种了二十年水稻',
    address: '湖北省武汉市洪山区青菱街道',
    type: '种田大户',
    imgUrl: null,
    gender: 1,
    birthday: new Date(1978, 2, 15).getTime(),
    area: 57609.0, // square metres: 86.5 mu
  };
  // The telephone switches to a second number when the demo user already has the first, so the two
  // accounts differ.
  const otherUser: User = {
    uuid: rng.uuid(),
    telephone: o.telephone === '13900139000' ? '13700137000' : '13900139000',
    passwordMd5: md5('654321'),
    nickname: '邻村老王',
    realname: null,
    description: null,
    address: null,
    type: '普通农户',
    imgUrl: null,
    gender: 1,
    birthday: null,
    area: null,
  };
  const season = seasonOf(o.today);
  const plantDate = ymd(season.plant);
  const harvestDate = ymd(season.harvest);

  const farms: Farm[] = [
    { name: '东湖生态农场', note: '靠近湖边，灌溉方便', address: '湖北省武汉市洪山区东湖路' },
    { name: '南湖水稻基地', note: '主种早稻和中稻', address: '湖北省武汉市洪山区南湖大道' },
  ].map((f, i) => ({
    id: i + 1,
    uuid: rng.uuid(),
    name: f.name,
    userUuid: demoUser.uuid,
    centroidLon: null,
    centroidLat: null,
    geometryLonlat: null,
    province: '湖北省',
    city: '武汉市',
    district: '洪山区',
    adCode: '420111',
    address: f.address,
    imageUrl: `${o.objectStoreBase}/morvane/imgs/user_imgs/add_farm_imgs/demo_farm_${i + 1}.jpg`,
    note: f.note,
  }));
  // Groups the second user's fields; farms has no entry with this uuid.
  const otherFarmUuid = rng.uuid();

  const outlines = fieldOutlines(rng, o.fieldCount);
  const fields: Field[] = [];
  // Name counters: the demo user's western fields, his eastern fields, then the neighbour's. The
  // first two positions match farmIndex.
  const counters = [0, 0, 0];
  outlines.forEach((outline, index) => {
    const r = rng.next();
    const c = centroid(outline)!;
    // 1 is the demo user, 2 the neighbour, 0 nobody. Among the first 130 outlines the shares are
    // about 30%, 20% and 50%; after that the neighbour has half. So r = 0.2 gives 1 at index 10
    // but 2 at index 200.
    const owner = index < 130 && r < 0.3 ? 1 : r < 0.5 ? 2 : 0;
    const farmIndex = c.longitude < DEFAULT_POSITION.longitude ? 0 : 1;
    // Draws happen in property order, and an unclaimed field skips those for cropType, so
    // reordering these properties alters the data of a seed.
    const base: Field = {
      uuid: rng.uuid(),
      state: owner === 0 ? 0 : 1,
      name: null,
      userUuid: null,
      farmUuid: null,
      centroidLon: c.longitude,
      centroidLat: c.latitude,
      geometryLonlat: outlineText(outline),
      outline,
      area: polygonArea(outline),
      cropType: owner === 0 ? null : rng.next() < 0.85 ? 0 : rng.int(1, 2),
      plantMode: rng.next() < 0.5 ? 0 : 1,
      plantDate: owner === 0 ? '' : plantDate,
      harvestDate: owner === 0 ? null : harvestDate,
      lastImageTime: null,
      imageUrl: null,
    };
    if (owner === 1) {
      counters[farmIndex] += 1;
      base.userUuid = demoUser.uuid;
      // The 7th, 14th and so on of a side belong to no farm, so that claimed fields without one
      // occur.
      base.farmUuid = counters[farmIndex] % 7 === 0 ? null : farms[farmIndex].uuid;
      base.name = `${farmIndex === 0 ? '东湖' : '南湖'}${counters[farmIndex]}号田`;
    } else if (owner === 2) {
      counters[2] += 1;
      base.userUuid = otherUser.uuid;
      base.farmUuid = otherFarmUuid;
      base.name = `张家湾${counters[2]}号田`;
    }
    fields.push(base);
  });
  // a few unclaimed fields that still belong to a farm (left by a cancelled claim)
  for (const farm of farms) {
    let left = 2;
    for (const f of fields) {
      if (left === 0) break;
      // Comparing the two booleans gives farm 1 the western fields and farm 2 the others.
      if (f.state === 0 && f.farmUuid === null && (f.centroidLon < DEFAULT_POSITION.longitude) === (farm.id === 1)) {
        f.farmUuid = farm.uuid;
        // left runs 2, 1, so the names are numbered 1, 2.
        f.name = `${farm.id === 1 ? '东湖' : '南湖'}待认领${3 - left}号`;
        left -= 1;
      }
    }
  }
  farms.push(...moreFarms(o, demoUser.uuid, farms.length));
  // farms[2] exists only after the push above. This must also precede the centres and the list of
  // the demo user's fields below, as both count the fields that change hands here.
  gatherBigFarm(fields, farms[2], demoUser.uuid, otherUser.uuid);
  // The third farm's offset position is replaced here by one taken from its fields. With fewer
  // than three claimed fields a farm gets the default position.
  for (const farm of farms.slice(0, 3)) {
    const own = fields.filter((f) => f.farmUuid === farm.uuid && f.state === 1);
    const pts = own.map((f) => ({ latitude: f.centroidLat, longitude: f.centroidLon }));
    const c = pts.length >= 3 ? centroid(pts) : DEFAULT_POSITION;
    farm.centroidLat = c!.latitude;
    farm.centroidLon = c!.longitude;
  }

  const mine = fields.filter((f) => f.userUuid === demoUser.uuid);

  const messages: Message[] = [];
  for (let id = 1; id <= 35; id++) {
    // 5 and 7 share no factor, so seven ids in a row use seven different texts: ids 1, 2, 3 take
    // entries 5, 3, 1.
    const [title, message, type] = MESSAGE_TEXTS[(id * 5) % MESSAGE_TEXTS.length];
    // Two days apart, ending today: id 35 is dated today and id 1 is 68 days earlier.
    const when = addDays(o.today, -(35 - id) * 2);
    when.setHours(8 + (id % 10), (id * 7) % 60, 0);
    // Ids 30 to 35, the newest six, are unread.
    messages.push({
      id,
      uuid: rng.uuid(),
      userUuid: demoUser.uuid,
      title,
      message,
      type,
      read: id > 29 ? 0 : 1,
      deleteStatus: 0,
      gmtCreate: dateTime(when),
      gmtModified: dateTime(when),
    });
  }
  messages.reverse(); // newest first

  const farmingRecords: FarmingRec[] = [];
  mine.forEach((f, fi) => {
    // The first field has a fixed 8 records, the first of them dated today, so there is an entry
    // for the current day whatever the seed.
    const n = fi === 0 ? 8 : rng.int(2, 6);
    for (let k = 0; k < n; k++) {
      const day = fi === 0 && k === 0 ? o.today : addDays(o.today, -rng.int(0, 60));
      // Repeated entries act as weights: types 0 and 1 come up twice as often as 3.
      const type = rng.pick([0, 0, 1, 1, 3]);
      const kindName = rng.pick(FARMING_KINDS);
      const rec: FarmingRec = {
        uuid: rng.uuid(),
        type,
        farmlandUuid: f.uuid,
        userUuid: demoUser.uuid,
        date: `${ymd(day)} 00:00:00`,
        kind: type === 0 ? null : type === 1 ? (kindName === '尿素' ? '0' : kindName) : rng.pick(['今日巡田，长势良好', '发现少量稻飞虱', '排水晒田']),
        value: type === 0 ? rng.int(2, 8) * 10.0 + 0.5 : type === 1 ? rng.int(10, 40) + 0.5 : null,
        valueList: type === 1 ? (kindName === '尿素' ? '[46.0, 0.0, 0.0]' : '[15.0, 15.0, 15.0]') : null,
        longitude: f.centroidLon,
        latitude: f.centroidLat,
        gmtCreate: `${ymd(day)} 09:30:00`,
        gmtModified: `${ymd(day)} 09:30:00`,
      };
      farmingRecords.push(rec);
    }
  });
  // The dates are fixed-width text, so comparing them as strings orders them by time, newest
  // first. Equal dates keep the order they were generated in.
  farmingRecords.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));

  // The filter drops null and the empty string alike. Each path must equal the part of the farm's
  // imageUrl after the store base. Variants cycle through 1 to 4: farm 6 gets (5 % 4) + 1 = 2.
  const storedPhotos: DemoData['storedPhotos'] = farms
    .filter((f) => f.imageUrl)
    .map((f) => ({
      path: `/morvane/imgs/user_imgs/add_farm_imgs/demo_farm_${f.id}.jpg`,
      kind: 'farm',
      variant: ((f.id - 1) % 4) + 1,
    }));
  // Photo records share these three pairs, so the v drawn for them below has to stay within 1 to
  // 3.
  for (let v = 1; v <= 3; v++) {
    storedPhotos.push({ path: `/morvane/imgs/far/demo_far_${v}.jpg`, kind: 'far', variant: v });
    storedPhotos.push({ path: `/morvane/imgs/near/demo_near_${v}.jpg`, kind: 'near', variant: v });
  }
  const photos: PhotoRec[] = [];
  let photoId = 1;
  mine.slice(0, 10).forEach((f) => {
    const n = rng.int(1, 3);
    for (let k = 0; k < n; k++) {
      const v = rng.int(1, 3);
      const when = addDays(o.today, -rng.int(1, 90));
      when.setHours(10, 12, 0);
      photos.push({
        id: photoId++,
        uuid: rng.uuid(),
        userUuid: demoUser.uuid,
        farmlandUuid: f.uuid,
        farUrl: `${o.objectStoreBase}/morvane/imgs/far/demo_far_${v}.jpg`,
        nearUrl: `${o.objectStoreBase}/morvane/imgs/near/demo_near_${v}.jpg`,
        taskUrl: null,
        cropType: '水稻',
        cropDvs: rng.pick(['分蘖期', '拔节期', '抽穗期', '灌浆期']),
        cropDisPes: rng.pick(['无明显病虫害', '稻瘟病（轻度）', '稻飞虱（轻度）']),
        longitude: f.centroidLon,
        latitude: f.centroidLat,
        gmtCreate: dateTime(when),
        gmtModified: dateTime(when),
      });
      // Keeps the latest time; the empty string stands for null and sorts before a date.
      f.lastImageTime = dateTime(when) > (f.lastImageTime ?? '') ? dateTime(when) : f.lastImageTime;
      f.imageUrl = `${o.objectStoreBase}/morvane/imgs/far/demo_far_${v}.jpg`;
    }
  });

  const modelRuns: ModelRun[] = [];
  mine.forEach((f, i) => {
    if (i % 5 === 4) return; // some fields have no model run yet
    const uuid = rng.uuid();
    // The id counts runs made, not fields, so it has no gaps where a field was skipped.
    modelRuns.push({
      id: modelRuns.length + 1,
      uuid,
      userUuid: demoUser.uuid,
      farmlandUuid: f.uuid,
      inputUrl: `${o.objectStoreBase}/morvane/oryza/${uuid}/input.json`,
      outputUrl: `${o.objectStoreBase}/morvane/oryza/${uuid}/output.txt`,
    });
  });

  return { users: [demoUser, otherUser], fields, farms, messages, farmingRecords, photos, modelRuns, storedPhotos };
}

/** Remote-sensing history of a field over the season, derived from the seed and the field. */
export function remoteSensingHistory(seed: number, field: Field, today: Date) {
  const rng = new Rng(hashText(field.uuid, seed));
  const { plant, harvest } = seasonOf(today);
  const out: {
    id: number;
    uuid: string;
    cropState: number;
    cropNitrogen: number;
    cropWater: number;
    cropLodging: number;
    cropUniformity: number;
    updateTime: string;
  }[] = [];
  // Observations stop at today during the season and at harvest afterwards.
  const end = harvest < today ? harvest : today;
  // Gives a field a block of ids. A full season has 20 entries, from day 10 to day 162 in steps of
  // 8, well within the 100 set apart.
  let id = (hashText(field.uuid) % 100000) * 100;
  // The first observation is on 16 May; from 1 to 15 May the result is therefore empty.
  for (let d = addDays(plant, 10); d <= end; d = addDays(d, 8)) {
    const t = (d.getTime() - plant.getTime()) / (harvest.getTime() - plant.getTime());
    // Rises from 0 at planting to 1 at mid-season and falls back to 0 at harvest, so cropState
    // runs from about 0.4 up to 6.0 and down again, with noise of up to 0.2.
    const bell = Math.sin(Math.PI * Math.min(1, Math.max(0, t)));
    out.push({
      id: ++id,
      uuid: rng.uuid(),
      cropState: round(0.4 + 5.6 * bell + rng.range(-0.2, 0.2), 2),
      cropNitrogen: round(0.2 + 0.65 * bell + rng.range(-0.03, 0.03), 3),
      cropWater: round(rng.range(0.55, 0.95), 3),
      cropLodging: round(t > 0.7 ? rng.range(0.05, 0.3) : rng.range(0, 0.05), 3),
      cropUniformity: round(rng.range(0.7, 0.98), 3),
      updateTime: `${ymd(d)} 10:00:00`,
    });
  }
  return out;
}

/** Days in a crop-model output: from sowing in the seedbed to harvest, one entry a day. */
export const MODEL_DAYS = 180;

/** The output of a crop-model run: one entry a day, from sowing 18 days before transplanting to harvest. */
export function modelOutput(seed: number, run: ModelRun, today: Date) {
  const rng = new Rng(hashText(run.uuid, seed));
  const { plant } = seasonOf(today);
  const sowing = addDays(plant, -18);
  const yieldFinal = round(rng.range(1050, 1350), 1);
  const days: { date: string; waterState: number; nitrogenState: number; lai: number; yield: number }[] = [];
  let water = rng.range(0.7, 0.9);
  // Covers the full season whatever today is, unlike remoteSensingHistory.
  for (let i = 0; i < MODEL_DAYS; i++) {
    // Dividing by one less than the count makes t exactly 1 on the last day, so the yield there
    // equals yieldFinal.
    const t = i / (MODEL_DAYS - 1);
    const bell = Math.sin(Math.PI * t);
    // the paddy's water drifts from day to day, drained now and then
    water = Math.min(1.25, Math.max(0.45, water + rng.range(-0.04, 0.04) + (0.8 - water) * 0.05));
    // Yield stays 0 while t is below 0.45, then rises in a straight line: t = 0.725 gives half of
    // yieldFinal. lai has no noise, so it cannot pass 0.3 + 6.2 = 6.5.
    days.push({
      date: ymd(addDays(sowing, i)),
      waterState: round(water, 3),
      nitrogenState: round(0.5 + 0.4 * bell + rng.range(-0.02, 0.02), 3),
      lai: round(0.3 + 6.2 * bell, 2),
      yield: round(yieldFinal * Math.max(0, (t - 0.45) / 0.55), 1),
    });
  }
  return {
    days,
    yieldFinal,
    sprayReminder: '抽穗期前后注意防治稻瘟病',
    fertilizerReminder: '拔节期每亩追施尿素5斤',
  };
}

/**
 * Scales, rounds to a whole number and scales back: 0.8512 with 3 digits becomes 851.2, then 851,
 * then 0.851.
 */
export function round(x: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(x * f) / f;
}
