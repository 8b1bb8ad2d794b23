// The city selector "选择城市": the current city, the hot cities, every city under
// the first letter of its pinyin with a letter index, and a search that jumps to
// the first city beginning with the typed text. It reports a city name, or empty
// text for cancel.
import { pinyin } from 'pinyin-pro';
import { reactive } from 'vue';
import type { AppContext } from '../../context';
import type { TimerId } from '../../../runtime/types';
import { readCities, type City } from '../mapSite/places';

/** The index letters: I, O, U and V begin no pinyin syllable. */
export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z'] as const;
export type Letter = (typeof LETTERS)[number];

export const SEARCH_WAIT_MS = 500;
export const TOP = 'city-top';

export interface CityRow extends City {
  /** the first pinyin letter of the name, upper case */
  first: string;
}

export interface CitySelectorEvents {
  chooseCity(name: string): void;
}

const INITIAL_HOT: CityRow[] = [
  ['北京市', 110000, 'B'],
  ['上海市', 310000, 'S'],
  ['杭州市', 330100, 'H'],
  ['西安市', 610100, 'X'],
  ['天津市', 120000, 'T'],
  ['芜湖市', 340200, 'W'],
].map(([name, id, first]) => ({ id: id as number, name: name as string, hot: true, first: first as string }));

/** Polyphonic first characters of city names whose place-name reading is not the library's first reading. */
const PLACE_INITIALS: Readonly<Record<string, string>> = { 厦: 'X', 重: 'C' };

/** The first letter of the name's pinyin, in the reading place names use. */
export function firstLetter(name: string): string {
  const first = [...name][0];
  if (first === undefined) return '';
  return PLACE_INITIALS[first] ?? pinyin(first, { pattern: 'first', toneType: 'none' }).slice(0, 1).toUpperCase();
}

/** the element id of a letter's heading and of a city's row */
export const letterId = (letter: string): string => `city-letter-${letter}`;
export const cityId = (city: City): string => `city-${city.id}`;

function emptyGroups(): Record<Letter, CityRow[]> {
  return Object.fromEntries(LETTERS.map((l) => [l, []])) as unknown as Record<Letter, CityRow[]>;
}

export function citySelector(ctx: AppContext, events: CitySelectorEvents) {
  const { rt } = ctx;
  let searchTimer: TimerId | undefined;

  const selector = reactive({
    currentCity: '北京市',
    hotCities: INITIAL_HOT.map((c) => ({ ...c })),
    cityData: emptyGroups(),
    showCityId: TOP,
    /** counts the scroll requests, so that the view scrolls again to an unchanged target */
    scrolls: 0,
    mainHeight: 700,
    searchText: '',

    /** fills the selector; without a list, the list stored under "cities" */
    cityPinyin(list: readonly City[] | null | undefined, current: string) {
      selector.processing(list ?? storedCities(), current);
    },

    processing(list: readonly City[], current: string) {
      const rows = list.map((c) => ({ ...c, first: firstLetter(c.name) }));
      selector.hotCities = rows.filter((c) => c.hot);
      const groups = emptyGroups();
      for (const row of rows) if ((LETTERS as readonly string[]).includes(row.first)) groups[row.first as Letter].push(row);
      selector.cityData = groups;
      selector.currentCity = current;
    },

    search(input: string) {
      selector.searchText = input;
      const text = input.toLowerCase();
      if (searchTimer !== undefined) rt.timers.clearTimeout(searchTimer);
      searchTimer = undefined;
      if (text === '') {
        scrollTo(TOP);
        return;
      }
      searchTimer = rt.timers.setTimeout(() => {
        searchTimer = undefined;
        for (const letter of LETTERS) {
          const found = selector.cityData[letter].find((c) => c.name.toLowerCase().startsWith(text));
          if (found) {
            scrollTo(cityId(found));
            return;
          }
        }
      }, SEARCH_WAIT_MS);
    },

    changAZ(letter: Letter) {
      ctx.$store.$common.toast(letter, 'none');
      scrollTo(letterId(letter));
    },

    chooseCity(name: string) {
      selector.currentCity = name;
      events.chooseCity(name);
    },

    /** the back mark and "取消" */
    cancel() {
      events.chooseCity('');
    },

    /** one second after the view is ready: the list takes the body's height less the search bar's */
    ready(measure: () => { body: number; searchBar: number }) {
      rt.timers.setTimeout(() => {
        const { body, searchBar } = measure();
        if (body > searchBar) selector.mainHeight = body - searchBar;
      }, 1000);
    },
  });

  function scrollTo(target: string): void {
    selector.showCityId = target;
    selector.scrolls += 1;
  }

  function storedCities(): City[] {
    const stored = rt.storage.local.getSync('cities');
    if (stored === null) return [];
    try {
      const list: unknown = JSON.parse(stored);
      return readCities(list);
    } catch {
      rt.console.warn('cities: the stored city list is no JSON; none is shown');
      return [];
    }
  }

  return selector;
}

export type CitySelector = ReturnType<typeof citySelector>;
