// The map location chooser "选择位置": a map with the places around its centre,
// a keyword search within a city, and the chosen point `covers`. The screen mode
// answers "hxAct.choiceSite"; the address editor embeds it and hears `choiceSite`.
import { reactive } from 'vue';
import type { AppContext } from '../../context';
import type { MapView, TimerId } from '../../../runtime/types';
import type { CitySelector } from '../selectCity/selectCity';
import { parseLocation, readPlaceReply, type City, type Place } from './places';
import { amap } from '../../../protocol/records/cities';
import { readReplies } from '../../../protocol/replies';
import { DATA_ERR } from '../../modules/request';

readReplies('Api_M', { amap });

export const ICON = '/static/img/map/location.png';
export const DEFAULT_POINT = { latitude: 31.972952, longitude: 118.78025 };
export const SCALE = 16;
export const CHOICE_EVENT = 'hxAct.choiceSite';
/** the longest the map waits for the first places around before it is drawn all the same */
export const MAP_WAIT_MS = 1000;

/** The chosen point: what the chooser returns, a list of exactly one. */
export interface Cover {
  width: number;
  height: number;
  latitude: number;
  longitude: number;
  iconPath: string;
  address: string;
  name: string;
}

/** What a host hands to `obtainAddres`: an address record or the screen's text. */
export interface StartRecord {
  lng?: unknown;
  lat?: unknown;
  adcode?: unknown;
  name?: unknown;
  addr?: unknown;
}

export interface ChooserHost {
  /** screen mode: the route's own page; it answers the web page and goes back */
  screen: boolean;
  /** the id of the map element */
  mapId: string;
  /** embedded mode: the chooser reports its point, or empty text for the back mark */
  choiceSite?(covers: Cover[] | ''): void;
}

/** the four municipalities' district codes and their city codes */
const MUNICIPALITIES: Record<string, number> = { '1101': 1100, '3101': 3100, '5001': 5000, '1201': 1200 };

const coordinate = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** a coordinate with at most six decimals, as the map service takes it */
const degrees = (n: number): string => String(Math.round(n * 1e6) / 1e6);

export function createChooser(ctx: AppContext, host: ChooserHost) {
  const { rt } = ctx;
  let map: MapView | null = null;
  let mapWait: TimerId | undefined;
  let selectorLoad: Promise<CitySelector | null> | undefined;

  /** The city selector and its pinyin tables load when it first opens; null when its code cannot be had. */
  const loadSelector = (): Promise<CitySelector | null> =>
    (selectorLoad ??= import('../selectCity/selectCity').then(
      ({ citySelector }) => (chooser.selector = citySelector(ctx, { chooseCity: (name) => chooser.chooseCity(name) })),
      (error: unknown) => {
        rt.console.error('addressChoose: the city selector could not be loaded', String(error));
        selectorLoad = undefined;
        return null;
      },
    ));

  const chooser = reactive({
    key: String(ctx.$cfg.amapKey ?? ''),
    city: '南京市',
    cities: [] as City[],
    mapResult: [] as Place[],
    keyResult: [] as Place[],
    mapHiden: false,
    /** a place kept at the head of the next nearby list, or null */
    selectKey: null as Place | null,
    showads: false,
    tindex: 0,
    searchKey: '',
    serarchText: '',
    /** the city selector is open */
    showCity: false,
    covers: [{ width: 20, height: 20, ...DEFAULT_POINT, iconPath: ICON, address: '', name: '' }] as Cover[],
    mapId: host.mapId,
    /**
     * the map's element is in the view: drawing the map base holds up the page for a while,
     * so the map is drawn once the first places around are listed (or MAP_WAIT_MS on)
     */
    drawMap: false,
    /** the city selector, once it has first opened */
    selector: null as CitySelector | null,

    /** the native map, made at its first use */
    map(): MapView {
      if (!map) {
        const [cover] = chooser.covers;
        map = rt.maps.create(host.mapId, { latitude: cover!.latitude, longitude: cover!.longitude, scale: SCALE, showLocation: true });
        map.onRegionChange(() => chooser.selectMap());
      }
      return map;
    },

    showMap() {
      if (mapWait !== undefined) rt.timers.clearTimeout(mapWait);
      mapWait = undefined;
      chooser.drawMap = true;
    },

    obtainAddres(record: StartRecord) {
      if (!chooser.drawMap && mapWait === undefined) mapWait = rt.timers.setTimeout(() => chooser.showMap(), MAP_WAIT_MS);
      chooser.getCityList(record);
      const lng = coordinate(record.lng);
      const lat = coordinate(record.lat);
      if (record.lng !== undefined && record.lng !== '' && lng !== null && lat !== null) {
        const name = typeof record.name === 'string' && record.name ? record.name : typeof record.addr === 'string' ? record.addr : '';
        chooser.selectKey = {
          id: '', key: 'start', name, address: typeof record.addr === 'string' && record.addr ? record.addr : null, location: `${lng},${lat}`,
          pname: '', cityname: '', adname: '', check: false,
        };
        chooser.setPoint(lng, lat, true, true);
        return;
      }
      rt.device.location({
        success: (fix) => chooser.setPoint(fix.longitude, fix.latitude, true, true),
        fail: (error) => {
          rt.console.log('addressChoose: no position, the map centre is used', error.errMsg);
          chooser.map().getCenterLocation({ success: (c) => chooser.setPoint(c.longitude, c.latitude, true, true) });
        },
      });
    },

    getCityList(record: StartRecord) {
      ctx.$plt.Api_M.amap(1, [], (error, data) => {
        // a broken list is logged; the chooser goes on without it
        if (error !== undefined || !data) return error === DATA_ERR;
        const { cities } = data;
        const prefix = typeof record.adcode === 'string' || typeof record.adcode === 'number' ? String(record.adcode).slice(0, 4) : '';
        if (prefix !== '') {
          const code = MUNICIPALITIES[prefix] ?? Number(prefix);
          const found = cities.find((c) => c.id === code);
          if (found) chooser.city = found.name;
        }
        chooser.cities = cities;
        if (data.key) chooser.key = data.key;
        rt.storage.local.setSync('cities', JSON.stringify(cities));
      });
    },

    setPoint(longitude: number, latitude: number, search: boolean, centre: boolean, bubble = '中心位置') {
      const view = chooser.map();
      if (search) {
        Object.assign(chooser.covers[0]!, { latitude, longitude });
        chooser.getPoiAround('', { longitude, latitude });
      }
      view.setMarkers([{ id: 1, latitude, longitude, iconPath: ICON, width: 20, height: 20, callout: bubble }]);
      if (centre) view.moveToLocation({ latitude, longitude });
    },

    getPoiAround(keywords: string, point?: { longitude: number; latitude: number }) {
      const base = String(ctx.$cfg.amapHost ?? '').replace(/\/+$/, '');
      const query = point
        ? `/v3/place/around?key=${encodeURIComponent(chooser.key)}&keywords=${encodeURIComponent(keywords)}&location=${degrees(point.longitude)},${degrees(point.latitude)}`
        : `/v3/place/text?key=${encodeURIComponent(chooser.key)}&keywords=${encodeURIComponent(keywords)}&city=${encodeURIComponent(chooser.city)}&citylimit=true`;
      rt.net.request({ url: base + query, method: 'GET', header: {} }, {
        success: (response) => {
          const places = response.statusCode === 200 ? readPlaceReply(response.data) : null;
          if (point) chooser.showMap();
          if (places === null) {
            rt.console.warn(`map service: no usable reply (HTTP ${response.statusCode})`);
            return;
          }
          chooser.tindex++;
          const selected = chooser.selectKey;
          if (selected && selected.name) {
            const first = places[0];
            if (!first || first.name !== selected.name) {
              if (first && first.address === null) first.address = first.name;
              places.unshift({ ...selected, key: `${selected.key}+picked`, check: false });
            }
            chooser.showads = true;
            if (chooser.tindex >= 2) chooser.selectKey = null;
          } else {
            chooser.showads = false;
            chooser.selectKey = null;
          }
          chooser.getMapSta1(places, point ? 'nearby' : 'keyword', keywords);
        },
        fail: (error) => {
          if (point) chooser.showMap();
          rt.console.warn('map service: no reply', error.errMsg);
        },
      });
    },

    getMapSta1(list: Place[], mode: 'nearby' | 'keyword', keyword: string) {
      const places = list.filter((p) => p.location !== '');
      if (mode === 'nearby') {
        chooser.mapResult = places;
        chooser.mapHiden = false;
        if (chooser.tindex >= 2 && places[0]) chooser.selectAddress(places[0]);
        return;
      }
      if (places.length > 0 && !places.some((p) => p.name === keyword || p.address === keyword)) {
        let shortest = places[0]!;
        for (const p of places) if ((p.address ?? '').length < (shortest.address ?? '').length) shortest = p;
        places.unshift({ ...shortest, key: `${shortest.key}+${keyword}`, name: keyword });
      }
      chooser.keyResult = places;
      chooser.mapHiden = true;
    },

    selectAddress(place: Place) {
      const point = parseLocation(place.location);
      if (!point) return;
      const cover = chooser.covers[0]!;
      cover.name = place.name === place.address ? '' : place.name;
      cover.address = [place.pname, place.cityname, place.adname, place.address ?? ''].filter((part) => part !== '').join('');
      cover.longitude = point.longitude;
      cover.latitude = point.latitude;
      // a copy shares its place's id: the row's key tells them apart
      for (const p of chooser.mapResult) p.check = p.key === place.key;
      chooser.mapHiden = false;
      chooser.keyResult = [];
      chooser.setPoint(point.longitude, point.latitude, false, false, cover.name || cover.address);
    },

    selectMap() {
      chooser.map().getCenterLocation({
        success: (c) => {
          chooser.mapResult = [];
          chooser.setPoint(c.longitude, c.latitude, true, false);
        },
      });
    },

    onKeyInput(text: string) {
      chooser.serarchText = text;
      if (text === '') {
        chooser.keyResult = [];
        chooser.showCity = false;
        chooser.mapHiden = false;
        return;
      }
      chooser.searchKey = text;
      chooser.getPoiAround(text);
    },

    keySelect(place: Place) {
      const point = parseLocation(place.location);
      if (!point) return;
      chooser.setPoint(point.longitude, point.latitude, true, true);
      chooser.mapHiden = false;
      chooser.serarchText = '';
      chooser.keyResult = [];
      chooser.selectKey = place;
      chooser.tindex = 0;
    },

    async shouwCity() {
      chooser.showCity = true;
      chooser.mapHiden = true;
      const selector = await loadSelector();
      if (selector) selector.cityPinyin(chooser.cities.length ? chooser.cities : null, chooser.city);
      else chooser.chooseCity('');
    },

    chooseCity(name: string) {
      chooser.showCity = false;
      chooser.mapHiden = false;
      if (name) chooser.city = name;
    },

    /** "完成" */
    sureMap() {
      if (!chooser.covers[0]!.address) {
        ctx.$store.$common.showModal('', '您尚未选择位置！');
        return;
      }
      const covers = chooser.covers.map((c) => ({ ...c }));
      if (host.screen) {
        ctx.$callback(CHOICE_EVENT, null, covers);
        ctx.$app.navBack();
      } else host.choiceSite?.(covers);
    },

    /** the back mark of the header */
    back() {
      if (host.screen) ctx.$app.navBack();
      else host.choiceSite?.('');
    },

    /** the chooser's screen or host has gone */
    destroy() {
      if (mapWait !== undefined) rt.timers.clearTimeout(mapWait);
      mapWait = undefined;
      map?.destroy();
      map = null;
    },
  });
  return chooser;
}

export type Chooser = ReturnType<typeof createChooser>;
