/*
 * Answers three AMap web service calls (weather by area code, place search by keyword, and address
 * by coordinates) from fixed tables and a hash, with no network access. A request passes the
 * method test, then its path branch, then that branch's key test and parameter tests, before an
 * answer is built. Failures other than a wrong method come back as HTTP 200 with status '0' in the
 * body, so callers have to read the body. No state is kept between requests; the answers vary with
 * the options, the clock and the query.
 */
import { wgsToGcj } from './geo';
import { DEFAULT_POSITION } from './demo';
import { hashText } from './prng';
import type { Reply } from './appServer';

/** Every value a text, as the AMap web service writes them. */
const reply = (value: unknown): Reply => ({ status: 200, contentType: 'application/json;charset=UTF-8', body: JSON.stringify(value) });

const invalidKey = () => reply({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });

/**
 * Looked up by the text of the city parameter. A code absent here is not an error: the weather
 * branch answers status '1' with count '0' and an empty lives list.
 */
const AREAS: Record<string, { province: string; city: string }> = {
  '420100': { province: '湖北', city: '武汉市' },
  '420102': { province: '湖北', city: '江岸区' },
  '420106': { province: '湖北', city: '武昌区' },
  '420111': { province: '湖北', city: '洪山区' },
  '420115': { province: '湖北', city: '江夏区' },
  '110000': { province: '北京', city: '北京市' },
  '310000': { province: '上海', city: '上海市' },
};

/**
 * Picked by hash modulo the array length, so entries can be added freely, but that changes which
 * word a given city and day receive.
 */
const WEATHER = ['晴', '多云', '阴', '小雨', '中雨', '阵雨'];
const WIND = ['东', '东南', '南', '西南', '西', '西北', '北', '东北'];

/** Places near the default position (WGS-84 offsets in degrees). */
const PLACES: { name: string; type: string; address: string; dLat: number; dLon: number }[] = [
  { name: '青菱湖', type: '风景名胜;风景名胜;湖泊', address: '青菱街道', dLat: -0.012, dLon: -0.018 },
  { name: '南湖公园', type: '风景名胜;公园广场;公园', address: '南湖大道', dLat: 0.021, dLon: 0.012 },
  { name: '洪山区农业技术推广中心', type: '政府机构及社会团体;政府机关;区县级政府及事业单位', address: '珞狮南路', dLat: 0.008, dLon: 0.004 },
  { name: '张家湾村委会', type: '政府机构及社会团体;政府机关;乡镇级政府及事业单位', address: '张家湾', dLat: -0.004, dLon: 0.006 },
  { name: '华中农业大学', type: '科教文化服务;学校;高等院校', address: '狮子山街1号', dLat: 0.015, dLon: 0.05 },
  { name: '武汉火车站', type: '交通设施服务;火车站;火车站', address: '白云路', dLat: 0.05, dLon: 0.08 },
  { name: '东湖生态农场', type: '公司企业;农林牧渔基地;农林牧渔基地', address: '东湖路', dLat: 0.003, dLon: -0.006 },
];

/** Keywords too broad for a search without a city: the service answers with city suggestions. */
const BROAD = ['湖北', '武汉', '公园', '学校', '医院', '银行', '超市', '酒店', '农场'];

const SUGGESTED_CITIES = [
  { name: '武汉市', num: '128', citycode: '027', adcode: '420100' },
  { name: '宜昌市', num: '43', citycode: '0717', adcode: '420500' },
  { name: '襄阳市', num: '37', citycode: '0710', adcode: '420600' },
];

export interface AmapOptions {
  key: string;
  seed: number;
  /**
   * A function rather than a fixed date, so the clock is read anew for each weather request and a
   * caller can supply its own time.
   */
  now: () => Date;
}

export function createAmap(o: AmapOptions) {
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    handle(method: string, path: string, query: URLSearchParams): Reply {
      if (method !== 'GET') return { status: 405, contentType: 'text/plain; charset=utf-8', body: 'Method Not Allowed' };
      if (path === '/v3/weather/weatherInfo') {
        if (query.get('key') !== o.key) return invalidKey();
        const city = query.get('city') ?? '';
        if (city === '') return reply({ status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' });
        const area = AREAS[city];
        if (!area) return reply({ status: '1', count: '0', info: 'OK', infocode: '10000', lives: [] });
        const now = o.now();
        // The hash input stops at the day, so a city keeps its weather until midnight and gets new
        // values the next day.
        const h = hashText(`${city}/${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`, o.seed);
        const temperature = String(8 + (h % 20));
        // Shifting by 5, 10 and 14 bits lets one hash drive several values. For h = 1000 the
        // temperature is 8 + 0 = 8, the humidity 45 + 31 = 76, and the weather and wind both take
        // index 0.
        const humidity = String(45 + ((h >>> 5) % 50));
        // Minutes are dropped: at 14:37 the report time reads 14:00:00.
        const reporttime = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:00:00`;
        return reply({
          status: '1',
          count: '1',
          info: 'OK',
          infocode: '10000',
          lives: [
            {
              province: area.province,
              city: area.city,
              adcode: city,
              weather: WEATHER[(h >>> 10) % WEATHER.length],
              temperature,
              winddirection: WIND[(h >>> 14) % WIND.length],
              windpower: '≤3',
              humidity,
              reporttime,
              temperature_float: `${temperature}.0`,
              humidity_float: `${humidity}.0`,
            },
          ],
        });
      }
      if (path === '/v3/place/text') {
        if (query.get('key') !== o.key) return invalidKey();
        const keywords = (query.get('keywords') ?? '').trim();
        if (keywords === '') return reply({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
        const empty = { keywords: [], cities: [] };
        // Compares the whole keyword, so '公园' gets suggestions while '南湖公园' is searched. It has to
        // come before the name filter, which would find a place for '公园'.
        if (BROAD.includes(keywords)) {
          return reply({ status: '1', count: '0', info: 'OK', infocode: '10000', suggestion: { keywords: [], cities: SUGGESTED_CITIES }, pois: [] });
        }
        // Missing, zero or non-numeric values fall back to 20 and negative ones become 1; the page
        // number works likewise with a default of 1.
        const offset = Math.max(1, Number(query.get('offset') ?? 20) || 20);
        const pageNo = Math.max(1, Number(query.get('page') ?? 1) || 1);
        const hits = PLACES.filter((p) => p.name.includes(keywords));
        // The count below is the total before paging. '湖' matches three names, so offset 2 and
        // page 2 slice from 2 to 4 and give one place with count '3'.
        const pois = hits.slice((pageNo - 1) * offset, pageNo * offset).map((p, i) => {
          // The offsets are WGS-84, so they are added before the conversion to the GCJ-02 frame
          // that AMap coordinates use.
          const g = wgsToGcj(DEFAULT_POSITION.longitude + p.dLon, DEFAULT_POSITION.latitude + p.dLat);
          return {
            id: `B0FFG${String(1000 + hashText(p.name) % 9000)}${i}`,
            name: p.name,
            type: p.type,
            typecode: '110101',
            address: p.address,
            location: `${g.longitude.toFixed(6)},${g.latitude.toFixed(6)}`,
            tel: [],
            pname: '湖北省',
            cityname: '武汉市',
            adname: '洪山区',
            adcode: '420111',
          };
        });
        return reply({ status: '1', count: String(hits.length), info: 'OK', infocode: '10000', suggestion: empty, pois });
      }
      if (path === '/v3/geocode/regeo') {
        // the address side of a location result (province, city, district, area code, address)
        if (query.get('key') !== o.key) return invalidKey();
        const [lon, lat] = (query.get('location') ?? '').split(',').map(Number);
        // An empty location yields one number and leaves lat undefined, which fails this test just
        // as NaN does.
        if (!Number.isFinite(lon) || !Number.isFinite(lat)) return reply({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
        const home = wgsToGcj(DEFAULT_POSITION.longitude, DEFAULT_POSITION.latitude);
        // Home is converted first so that both points are in the same frame. Outside this box of
        // half a degree each way the call still succeeds, with empty arrays in place of texts.
        const nearHome = Math.abs(lon - home.longitude) < 0.5 && Math.abs(lat - home.latitude) < 0.5;
        const component = nearHome
          ? { country: '中国', province: '湖北省', city: '武汉市', citycode: '027', district: '洪山区', adcode: '420111', township: '青菱街道', towncode: '420111013000' }
          : { country: [], province: [], city: [], citycode: [], district: [], adcode: [], township: [], towncode: [] };
        return reply({
          status: '1',
          info: 'OK',
          infocode: '10000',
          regeocode: { formatted_address: nearHome ? '湖北省武汉市洪山区青菱街道张家湾村' : [], addressComponent: component },
        });
      }
      return reply({ status: '0', info: 'UNKNOWN_ERROR', infocode: '20003' });
    },
  };
}
