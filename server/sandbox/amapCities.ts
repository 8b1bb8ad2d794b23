import { createRequire } from 'node:module';

// The city list of "M/amap": every prefecture-level city with its four-digit code, read
// from the administrative divisions package. The four municipalities are one city each,
// under their province code (1100, 1200, 3100, 5000).

export type CityRow = {
  readonly id: number;
  readonly name: string;
  readonly hot: number;
};

/** codes of the six-digit divisions: "86" lists the provinces, each province its cities */
type Divisions = Readonly<Record<string, Readonly<Record<string, string>>>>;

export const HOT_CITIES: readonly number[] = [1100, 3100, 3201, 3301, 6101, 1200, 3402];

const MUNICIPALITIES = new Set(['110000', '120000', '310000', '500000']);

export function divisions(): Divisions {
  return createRequire(import.meta.url)('china-area-data/data.json') as Divisions;
}

let cached: readonly CityRow[] | undefined;

export function cityList(): readonly CityRow[] {
  if (cached) return cached;
  const data = divisions();
  const rows: CityRow[] = [];
  const add = (code: string, name: string): void => {
    const id = Number(code.slice(0, 4));
    rows.push({ id, name, hot: HOT_CITIES.includes(id) ? 1 : 0 });
  };
  for (const [province, provinceName] of Object.entries(data['86'] ?? {})) {
    if (MUNICIPALITIES.has(province)) {
      add(province, provinceName);
      continue;
    }
    for (const [city, name] of Object.entries(data[province] ?? {})) {
      // the counties that a province governs directly form no city
      if (!name.endsWith('行政区划')) add(city, name);
    }
  }
  cached = rows;
  return rows;
}

/** the urban districts of a city division (six-digit code), in the package's order */
export function districtsOf(cityCode: string): ReadonlyArray<readonly [code: string, name: string]> {
  return Object.entries(divisions()[cityCode] ?? {}).filter(([, name]) => name.endsWith('区') && name !== '市辖区' && !name.includes('开发区'));
}

/** the name of a province by the first two digits of a code */
export function provinceOf(code: string): string {
  return divisions()['86']?.[`${code.slice(0, 2)}0000`] ?? '';
}
