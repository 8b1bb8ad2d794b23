import { districtsOf, provinceOf } from './amapCities';

// The seeded world of the sandbox map service: the seeded cities, their districts (real
// codes and names from the divisions package, sandbox positions) and a few hundred
// places, generated from a fixed seed so that every start has the same ones. Among them:
// a few without a location, a few named as their address, a few without an address.

export interface Point {
  readonly lng: number;
  readonly lat: number;
}

export interface District extends Point {
  readonly adcode: string;
  readonly name: string;
  /** the radius of its outline, in degrees */
  readonly radius: number;
}

export interface SeededCity extends Point {
  /** the six-digit code of the city division */
  readonly code: string;
  readonly name: string;
  readonly pname: string;
  readonly districts: readonly District[];
}

export interface SeededPlace {
  readonly id: string;
  readonly name: string;
  /** null: the service has no address for it */
  readonly address: string | null;
  /** where the place is; `located` false hides it in replies */
  readonly at: Point;
  readonly located: boolean;
  readonly city: SeededCity;
  readonly district: District;
}

/** the default point of the map chooser (秦淮区, 南京) */
export const DEFAULT_POINT: Point = { lng: 118.78025, lat: 31.972952 };

const CITIES: ReadonlyArray<{ code: string; name: string; centre: Point; known?: Readonly<Record<string, Point>> }> = [
  {
    code: '320100',
    name: '南京市',
    centre: { lng: 118.7969, lat: 32.0603 },
    known: {
      玄武区: { lng: 118.7976, lat: 32.0487 },
      秦淮区: { lng: 118.7945, lat: 32.0116 },
      建邺区: { lng: 118.7317, lat: 32.0037 },
      鼓楼区: { lng: 118.7698, lat: 32.0662 },
      浦口区: { lng: 118.6277, lat: 32.0589 },
      栖霞区: { lng: 118.9090, lat: 32.0963 },
      雨花台区: { lng: 118.7799, lat: 31.9919 },
      江宁区: { lng: 118.8399, lat: 31.9532 },
    },
  },
  { code: '110100', name: '北京市', centre: { lng: 116.4074, lat: 39.9042 } },
  { code: '310100', name: '上海市', centre: { lng: 121.4737, lat: 31.2304 } },
  { code: '330100', name: '杭州市', centre: { lng: 120.1551, lat: 30.2741 } },
  { code: '610100', name: '西安市', centre: { lng: 108.9398, lat: 34.3416 } },
  { code: '340200', name: '芜湖市', centre: { lng: 118.4331, lat: 31.3525 } },
];

const STREETS = ['中山', '长江', '和平', '建设', '人民', '解放', '新华', '文化', '青年', '东风', '光明', '胜利', '汉中', '龙蟠', '珠江', '太平'];
const KINDS = ['小区', '广场', '大厦', '公园', '酒店', '咖啡馆', '书店', '医院', '小学', '地铁站', '超市', '餐厅', '美术馆', '菜场', '民宿'];

/** a small generator of the same numbers from the same seed */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round6 = (n: number): number => Math.round(n * 1e6) / 1e6;

function seedCities(): SeededCity[] {
  return CITIES.map(({ code, name, centre, known }) => {
    const own = districtsOf(code).slice(0, known ? 8 : 6);
    const districts = own.map(([adcode, districtName], i): District => {
      const angle = (2 * Math.PI * i) / own.length;
      const at = known?.[districtName] ?? { lng: round6(centre.lng + 0.06 * Math.cos(angle)), lat: round6(centre.lat + 0.05 * Math.sin(angle)) };
      return { adcode, name: districtName, ...at, radius: 0.03 };
    });
    return { code, name, pname: provinceOf(code), ...centre, districts };
  });
}

function seedPlaces(cities: readonly SeededCity[]): SeededPlace[] {
  const next = random(20260101);
  const places: SeededPlace[] = [];
  for (const city of cities) {
    const nanjing = city.code === '320100';
    for (const district of city.districts) {
      const count = nanjing ? 40 : 12;
      for (let i = 0; i < count; i++) {
        const n = places.length;
        const street = STREETS[Math.floor(next() * STREETS.length)]!;
        const kind = KINDS[Math.floor(next() * KINDS.length)]!;
        const number = 1 + Math.floor(next() * 300);
        const address = `${street}路${number}号`;
        // the Nanjing district of the default point gathers places close around it
        const near = nanjing && district.name === '秦淮区' && i < 20;
        const base = near ? DEFAULT_POINT : district;
        const spread = near ? 0.006 : district.radius;
        const at = { lng: round6(base.lng + (next() * 2 - 1) * spread), lat: round6(base.lat + (next() * 2 - 1) * spread) };
        const odd = n % 37;
        places.push({
          id: `B0${String(100000 + n)}`,
          name: odd === 5 ? address : `${street}${kind}`,
          address: odd === 11 ? null : address,
          at,
          located: odd !== 23,
          city,
          district,
        });
      }
    }
  }
  return places;
}

export interface AmapWorld {
  readonly cities: readonly SeededCity[];
  readonly places: readonly SeededPlace[];
}

let world: AmapWorld | undefined;

/** the seeded world, the same on every call */
export function amapWorld(): AmapWorld {
  if (!world) {
    const cities = seedCities();
    world = { cities, places: seedPlaces(cities) };
  }
  return world;
}

/** distance in metres on the sphere */
export function metres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}
