/*
 * Exercises createChooser directly in a booted app whose map, position, storage and searches are
 * scripted. Replies for the start are set before obtainAddres is called; advancing the clock then
 * lets the position, the server key and the places arrive. The first nearby search only fills
 * mapResult, while the search after a later region change chooses a place into covers. Picking a
 * keyword result begins that two-step rhythm again. In the end sureMap hands covers to the
 * choiceSite callback, and back hands it an empty string.
 */
import { describe, expect, it, vi } from 'vitest';
import { createChooser, DEFAULT_POINT, MAP_WAIT_MS, type Cover } from '../../src/app/components/mapSite/chooser';
import type { Position } from '../../src/runtime/types';
import { bootMap, CITIES, poi, type MapApp } from './support';

// The map location chooser's rhythm: which nearby search only lists and which one chooses.

const AT_DEFAULT = `${DEFAULT_POINT.longitude},${DEFAULT_POINT.latitude}`;
/**
 * The third place has an empty location and has to be dropped, so the usable result is two rows, A
 * and B.
 */
const near = [
  poi('A', '夫子庙', '贡院街152号', '118.788,32.021'),
  poi('B', '老门东', '中华门东', '118.790,32.012'),
  poi('C', '无坐标', '某路', ''),
];

/**
 * Creates the chooser in its embedded form without starting it, so that a test can still change
 * the configuration or the replies. The id 'm' is the one app.map('m') looks up, and choiceSite is
 * a mock that records what is reported.
 */
async function embedded(app: MapApp) {
  const choiceSite = vi.fn<(covers: Cover[] | '') => void>();
  const chooser = createChooser(app.ctx, { screen: false, mapId: 'm', choiceSite });
  return { chooser, choiceSite };
}

describe('starting the chooser', () => {
  it('from a named record at the map centre: the city list, the server key, and one search that only lists', async () => {
    const app = await bootMap();
    app.around = () => near;
    const { chooser } = await embedded(app);
    // The start lies exactly on the map's own centre, so centring causes no region change. That is
    // why a single search is expected below.
    chooser.obtainAddres({ ...DEFAULT_POINT, lng: DEFAULT_POINT.longitude, lat: DEFAULT_POINT.latitude, name: '家', addr: '中山南路1号', adcode: '320104' });
    await app.rt.advance(100);
    expect(app.calls('M/amap')).toEqual([[]]);
    expect(chooser.city).toBe('南京市');
    // The city list is stored with hot turned into a real boolean, so an entry without the flag is
    // saved as false.
    expect(JSON.parse(app.rt.storage.local.getSync('cities')!)).toEqual(CITIES.map((c) => ({ ...c, hot: !!c.hot })));
    expect(app.searches).toHaveLength(1);
    const [search] = app.searches;
    // the first search goes out before "M/amap" answers: with the configured key
    expect(Object.fromEntries(search!.query)).toEqual({ key: app.ctx.$cfg.amapKey, keywords: '', location: AT_DEFAULT });
    // The named start goes ahead of the places found, and the place without a location is left
    // out.
    expect(chooser.mapResult.map((p) => p.name)).toEqual(['家', '夫子庙', '老门东']);
    expect(chooser.showads).toBe(true);
    // Listing is not choosing: the start heads the list, yet the cover has no address, and an
    // empty address is what later makes sureMap refuse.
    expect(chooser.covers[0]!.address).toBe('');
    // The marker is drawn at the centre even though nothing has been chosen.
    expect(app.map('m').markers).toEqual([expect.objectContaining({ ...DEFAULT_POINT, iconPath: '/static/img/map/location.png', width: 20, height: 20 })]);
  });

  it('a named start elsewhere is centred on, and the search of that region change chooses it', async () => {
    const app = await bootMap();
    app.around = () => near;
    const { chooser } = await embedded(app);
    // Away from the default centre the map has to move. That region change sends a second search,
    // and the second search chooses, here the start itself because it heads the list.
    chooser.obtainAddres({ lng: 118.8, lat: 32.05, name: '家', addr: '中山南路1号' });
    await app.rt.advance(100);
    expect(app.map('m').center).toEqual({ latitude: 32.05, longitude: 118.8 });
    expect(app.searches).toHaveLength(2);
    expect(chooser.covers[0]).toMatchObject({ name: '家', address: '中山南路1号', latitude: 32.05, longitude: 118.8 });
    // No picked place is left waiting that a later search could put first again.
    expect(chooser.selectKey).toBeNull();
  });

  // The start is compared by name with the first place found. A different name puts the start in
  // front; the same name leaves the place alone in the list, with null for its address. The
  // service sends an empty array where a place has no address, which is why poi gets [].
  it.each([
    ['another name and no address: it takes its name as address, the start goes first', [poi('Z', '钟山', [], '118.79,32.02')], [['家', '中山南路1号'], ['钟山', '钟山']]],
    ['the same name: the start is not added', [poi('H', '家', [], '118.79,32.02')], [['家', null]]],
    ['no places: the start alone', [], [['家', '中山南路1号']]],
  ])('a named start and a first place of %s', async (_name, places, listed) => {
    const app = await bootMap();
    app.around = () => places;
    const { chooser } = await embedded(app);
    chooser.obtainAddres({ lng: DEFAULT_POINT.longitude, lat: DEFAULT_POINT.latitude, name: '家', addr: '中山南路1号' });
    await app.rt.advance(100);
    expect(chooser.mapResult.map((p) => [p.name, p.address])).toEqual(listed);
    expect(chooser.showads).toBe(true);
  });

  // The codes belong to districts while the expected names are cities, so 320211 gives 无锡市. An
  // unknown or absent code leaves 南京市, the city the chooser also keeps when no list could be
  // loaded.
  it.each([
    ['110105', '北京市'],
    ['310101', '上海市'],
    ['320211', '无锡市'],
    ['999999', '南京市'],
    [undefined, '南京市'],
  ])('adcode %s makes the city %s', async (adcode, city) => {
    const app = await bootMap();
    const { chooser } = await embedded(app);
    chooser.obtainAddres({ lng: DEFAULT_POINT.longitude, lat: DEFAULT_POINT.latitude, adcode });
    await app.rt.advance(100);
    expect(chooser.city).toBe(city);
  });

  it('searches at the host of the configuration, which the remote configuration may move', async () => {
    const app = await bootMap();
    // Changed after boot and before the start, so the host must be read when searching. The path
    // v3/place/around follows the configured value directly, which therefore ends in a slash.
    app.ctx.$cfg.amapHost = 'https://maps.example.test/amap/';
    const { chooser } = await embedded(app);
    chooser.obtainAddres({ lng: DEFAULT_POINT.longitude, lat: DEFAULT_POINT.latitude });
    await app.rt.advance(100);
    expect(app.searches[0]!.url).toMatch(/^https:\/\/maps\.example\.test\/amap\/v3\/place\/around\?key=/);
  });

  it('a failed "M/amap" keeps the default key, the city and an empty list', async () => {
    const app = await bootMap({ routes: { 'M/amap': () => ['Busy'] } });
    const { chooser } = await embedded(app);
    // The code would give 北京市 with a city list at hand. Without one it can't be resolved, so the
    // city stays 南京市.
    chooser.obtainAddres({ lng: DEFAULT_POINT.longitude, lat: DEFAULT_POINT.latitude, adcode: '110105' });
    await app.rt.advance(100);
    expect([chooser.city, chooser.cities, chooser.key]).toEqual(['南京市', [], app.ctx.$cfg.amapKey]);
    expect(app.searches[0]!.query.get('key')).toBe(app.ctx.$cfg.amapKey);
    expect(app.ctx.$cfg.amapKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('an "M/amap" reply that is no record keeps the default key and the list, logged without a data error shown', async () => {
    // The reply reports success but carries an array instead of a record. It has to be ignored as
    // a whole, with a log entry and no error toast for the user.
    const app = await bootMap({ routes: { 'M/amap': () => [1, ['x']] } });
    const { chooser } = await embedded(app);
    chooser.obtainAddres({ lng: DEFAULT_POINT.longitude, lat: DEFAULT_POINT.latitude, adcode: '110105' });
    await app.rt.advance(100);
    expect([chooser.cities, chooser.key]).toEqual([[], app.ctx.$cfg.amapKey]);
    expect(app.rt.logText()).toMatch(/M\/amap: .+; nothing changed/);
    expect(app.rt.ui.toasts.map((t) => t.title)).not.toContain('处理错误, [data err]');
  });

  it('without coordinates starts at the phone position; without a position at the map centre', async () => {
    const app = await bootMap();
    // Ten decimals on purpose: the search rounds 32.0500001234 to 32.05 and 118.8000004321 to
    // 118.8, while the map centre keeps the full values. The query puts longitude first.
    app.rt.position = { latitude: 32.0500001234, longitude: 118.8000004321 };
    const { chooser } = await embedded(app);
    chooser.obtainAddres({ addr: 'from the web page' });
    await app.rt.advance(100);
    // the service takes at most six decimals
    expect(app.searches[0]!.query.get('location')).toBe('118.8,32.05');
    expect(app.map('m').center).toEqual({ latitude: 32.0500001234, longitude: 118.8000004321 });

    const other = await bootMap();
    other.rt.position = 'denied';
    const second = await embedded(other);
    second.chooser.obtainAddres({});
    await other.rt.advance(100);
    // A refused position falls back to the default point, with one search and no second one from
    // centring.
    expect(other.searches.map((s) => s.query.get('location'))).toEqual([AT_DEFAULT]);
  });
});

// drawing the map base holds up the page: the first places come before it
describe('the map', () => {
  it('opens at scale 16 and shows the phone\'s position', async () => {
    const app = await bootMap();
    app.around = () => near;
    const { chooser } = await embedded(app);
    chooser.obtainAddres({ lng: DEFAULT_POINT.longitude, lat: DEFAULT_POINT.latitude });
    await app.rt.advance(100);
    expect([app.map('m').scale, app.map('m').showLocation]).toEqual([16, true]);
  });
});

describe('the map is drawn', () => {
  it('once the first places around are listed, not before', async () => {
    const app = await bootMap();
    app.around = () => near;
    const { chooser } = await embedded(app);
    chooser.obtainAddres({});
    // Checked before the clock moves: neither the position nor the places have arrived, so the map
    // must still wait.
    expect(chooser.drawMap).toBe(false);
    await app.rt.advance(100);
    expect([chooser.drawMap, chooser.mapResult.length]).toEqual([true, 2]);
  });

  // A failure has to end the wait just as a result does, or the map would not appear until the
  // time limit.
  it.each<[string, Position | string]>([
    ['the search fails', { latitude: 32, longitude: 118.8 }],
    ['the position is refused and the search fails', 'denied'],
  ])('when %s as well', async (_name, position) => {
    const app = await bootMap();
    app.around = () => null;
    app.rt.position = position;
    const { chooser } = await embedded(app);
    chooser.obtainAddres({});
    await app.rt.advance(100);
    expect(chooser.drawMap).toBe(true);
  });

  it(`${MAP_WAIT_MS} ms on when no position comes at all`, async () => {
    const app = await bootMap();
    // Unlike 'denied', null means that neither a position nor a refusal arrives. No search can
    // start, and only the time limit ends the wait.
    app.rt.position = null;
    const { chooser } = await embedded(app);
    chooser.obtainAddres({});
    // Both sides of the limit are checked: one millisecond before it the map is still held back,
    // and the next millisecond draws it.
    await app.rt.advance(MAP_WAIT_MS - 1);
    expect(chooser.drawMap).toBe(false);
    await app.rt.advance(1);
    expect(chooser.drawMap).toBe(true);
  });
});

describe('nearby searches', () => {
  // Leaves the chooser just after its first, listing search. The next region change is therefore
  // the one that chooses, which is what the tests below trigger with a drag.
  async function started(around = () => near) {
    const app = await bootMap();
    app.around = around;
    const { chooser, choiceSite } = await embedded(app);
    chooser.obtainAddres({ lng: DEFAULT_POINT.longitude, lat: DEFAULT_POINT.latitude });
    await app.rt.advance(100);
    return { app, chooser, choiceSite };
  }

  it('the first lists with "我的位置" semantics (no showads); a drag chooses the first place of the new centre', async () => {
    const { app, chooser } = await started();
    // The start has no name, so showads stays false, in contrast to the named starts above.
    expect(chooser.showads).toBe(false);
    expect(chooser.mapResult.map((p) => p.id)).toEqual(['A', 'B']);
    expect(chooser.covers[0]!.address).toBe('');
    app.map('m').drag({ latitude: 32.02, longitude: 118.79 });
    await app.rt.advance(100);
    expect(app.searches.at(-1)!.query.get('location')).toBe('118.79,32.02');
    expect(chooser.covers[0]).toMatchObject({ name: '夫子庙', address: '江苏省南京市秦淮区贡院街152号', longitude: 118.788, latitude: 32.021 });
    expect(chooser.mapResult.map((p) => p.check)).toEqual([true, false]);
    // The map stays where it was dragged while the marker goes to the chosen place, 32.021 and
    // 118.788. Centring on the place would be another region change and so another search.
    expect(app.map('m').center).toEqual({ latitude: 32.02, longitude: 118.79 });
    expect(app.map('m').markers[0]).toMatchObject({ latitude: 32.021, longitude: 118.788 });
  });

  // The cover's address is province, city, district and street joined. An empty province is simply
  // left out, and without a street the text ends at the district. A name equal to the street is
  // blanked so that it isn't shown twice.
  it.each([
    ['a place named as its address', poi('S', '贡院街152号', '贡院街152号', '118.7,32.0'), { name: '', address: '江苏省南京市秦淮区贡院街152号' }],
    ['a place without province', poi('P', '老门东', '中华门东', '118.7,32.0', { pname: '' }), { name: '老门东', address: '南京市秦淮区中华门东' }],
    ['a place without address', poi('N', '钟山', [], '118.7,32.0'), { name: '钟山', address: '江苏省南京市秦淮区' }],
  ])('choosing %s', async (_name, place, cover) => {
    const { app, chooser } = await started(() => [place]);
    app.map('m').drag({ latitude: 32.0, longitude: 118.7 });
    await app.rt.advance(100);
    expect(chooser.covers[0]).toMatchObject(cover);
  });

  it('a place without location is never listed, and a tap on one is ignored', async () => {
    const { chooser } = await started();
    expect(chooser.mapResult.some((p) => p.id === 'C')).toBe(false);
    // The list never holds a row without a location, so one is made by copying a listed row. The
    // cover's address must stay empty after the tap.
    chooser.selectAddress({ ...chooser.mapResult[0]!, location: '' });
    expect(chooser.covers[0]!.address).toBe('');
  });

  // The rows cover an error reported by the service itself, no answer at all, and a body that is
  // not JSON because toJSON returns undefined.
  it.each([
    ['a wrong key', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['a server that is down', null],
    ['a reply that is no JSON', { toJSON: () => undefined }],
  ])('%s is ignored: the lists stay', async (_name, reply) => {
    const { app, chooser } = await started();
    app.around = () => reply as never;
    app.map('m').drag({ latitude: 32.02, longitude: 118.79 });
    await app.rt.advance(100);
    expect(chooser.covers[0]!.address).toBe('');
    // The failed search neither chose a place nor moved tindex back to 0, the value keySelect sets
    // to begin again.
    expect(chooser.tindex).toBe(1);
  });

  it('a map whose centre cannot be read changes nothing on a region change', async () => {
    const { app, chooser } = await started();
    const view = app.map('m');
    // The drag still reports a region change, but the centre can't be read afterwards. Without it
    // there is nothing to search around, so the count stays at the one search from the start.
    view.centerFails = true;
    view.drag({ latitude: 32.02, longitude: 118.79 });
    await app.rt.advance(100);
    expect(app.searches).toHaveLength(1);
    expect(chooser.mapResult).toHaveLength(2);
  });
});

describe('keyword searches', () => {
  // Waits for the start to finish before typing. By then "M/amap" has answered, which is why
  // keyword searches carry the server's key while the first nearby search carries the configured
  // one.
  async function typed(keyword: string, text: ReturnType<MapApp['text']>) {
    const app = await bootMap();
    app.around = () => near;
    app.text = () => text;
    const { chooser, choiceSite } = await embedded(app);
    chooser.obtainAddres({ lng: DEFAULT_POINT.longitude, lat: DEFAULT_POINT.latitude });
    await app.rt.advance(100);
    chooser.onKeyInput(keyword);
    await app.rt.advance(100);
    return { app, chooser, choiceSite };
  }

  it('searches the city at once, limited to it; no exact match puts a copy of the shortest address first', async () => {
    const { app, chooser } = await typed('夫子', [poi('L', '夫子庙步行街', '秦淮区贡院街很长的地址', '118.1,32.1'), poi('M', '夫子庙站', '地铁3号线', '118.2,32.2')]);
    expect(Object.fromEntries(app.searches.at(-1)!.query)).toEqual({ key: 'server-key', keywords: '夫子', city: '南京市', citylimit: 'true' });
    // Neither place is called exactly 夫子. The shortest address, 地铁3号线, is copied to the top under
    // the typed word, and both originals stay, so two places give three rows.
    expect(chooser.keyResult.map((p) => [p.name, p.address])).toEqual([
      ['夫子', '地铁3号线'],
      ['夫子庙步行街', '秦淮区贡院街很长的地址'],
      ['夫子庙站', '地铁3号线'],
    ]);
    expect(chooser.mapHiden).toBe(true);
  });

  it('an exact name gives no copy; an empty reply an empty list', async () => {
    const exact = await typed('夫子庙', [poi('L', '夫子庙', '贡院街', '118.1,32.1'), poi('M', '夫子庙站', '3号线', '118.2,32.2')]);
    // The first place already has the typed name, so two places stay two rows.
    expect(exact.chooser.keyResult.map((p) => p.name)).toEqual(['夫子庙', '夫子庙站']);
    const none = await typed('无此地', []);
    expect(none.chooser.keyResult).toEqual([]);
  });

  it('a picked keyword place heads the next nearby list and is chosen by the search after it', async () => {
    const { app, chooser } = await typed('夫子', [poi('K', '瞻园', '瞻园路128号', '118.785,32.018')]);
    // Row 0 is the copy named 夫子, so row 1 is 瞻园 itself.
    chooser.keySelect(chooser.keyResult[1]!);
    // Read before the clock moves, so these are the direct effects of the pick: the field and its
    // results are cleared, the map is back, and tindex 0 makes the next search a listing one.
    expect([chooser.serarchText, chooser.keyResult, chooser.mapHiden, chooser.tindex]).toEqual(['', [], false, 0]);
    await app.rt.advance(100);
    // the centring moved the map: its region change searched again and chose the picked place
    expect(app.searches.filter((s) => s.kind === 'around').map((s) => s.query.get('location')).slice(-2)).toEqual([
      '118.785,32.018',
      '118.785,32.018',
    ]);
    expect(chooser.covers[0]).toMatchObject({ name: '瞻园', address: '江苏省南京市秦淮区瞻园路128号' });
    // The nearby reply doesn't contain 瞻园, so this first row can only come from the pick carried
    // over from the keyword search.
    expect(chooser.mapResult[0]!.name).toBe('瞻园');
    expect(chooser.selectKey).toBeNull();
  });

  it('a picked keyword copy and the place it copies, listed together, are two rows of which one is chosen', async () => {
    const station = poi('M', '夫子庙站', '地铁3号线', '118.2,32.2');
    const { app, chooser } = await typed('夫子', [poi('L', '夫子庙步行街', '秦淮区贡院街很长的地址', '118.1,32.1'), station]);
    const copy = chooser.keyResult[0]!;
    expect([copy.id, copy.name]).toEqual(['M', '夫子']);
    // The nearby reply now holds the very place the copy was made from, so both meet in one list.
    app.around = () => [station];
    chooser.keySelect(copy);
    await app.rt.advance(100);
    // The two rows share the id M, so choosing by id would mark both. Just the picked copy may be
    // checked.
    expect(chooser.mapResult.map((p) => [p.id, p.name, p.check])).toEqual([
      ['M', '夫子', true],
      ['M', '夫子庙站', false],
    ]);
    // Each row needs a key of its own, distinct from the shared id, for the list to tell the two
    // apart.
    expect(new Set(chooser.mapResult.map((p) => p.key)).size).toBe(2);
  });

  it('clearing the field closes the city selector and shows the map again', async () => {
    const { chooser } = await typed('夫子', [poi('K', '瞻园', '瞻园路128号', '118.785,32.018')]);
    chooser.shouwCity();
    // Opening the city selector hides the map as well, so clearing the field has to undo both
    // along with the results.
    chooser.onKeyInput('');
    expect([chooser.mapHiden, chooser.keyResult, chooser.showCity]).toEqual([false, [], false]);
  });
});

describe('results', () => {
  it('"完成" before a choice shows "您尚未选择位置！" and reports nothing; after one it reports covers', async () => {
    const app = await bootMap();
    app.around = () => near;
    const { chooser, choiceSite } = await embedded(app);
    chooser.obtainAddres({ lng: DEFAULT_POINT.longitude, lat: DEFAULT_POINT.latitude });
    await app.rt.advance(100);
    // Places are listed at this point but none is chosen, so the cover's address is still empty
    // and the callback must not run.
    chooser.sureMap();
    expect(app.rt.ui.modal?.options).toMatchObject({ content: '您尚未选择位置！', showCancel: false });
    expect(choiceSite).not.toHaveBeenCalled();
    // A tap on a row chooses it directly, without a drag or a further search.
    chooser.selectAddress(chooser.mapResult[1]!);
    chooser.sureMap();
    // The reported cover carries the marker's drawing fields next to the place. The text '118.790'
    // has become the number 118.79.
    expect(choiceSite).toHaveBeenCalledWith([
      { width: 20, height: 20, latitude: 32.012, longitude: 118.79, iconPath: '/static/img/map/location.png', name: '老门东', address: '江苏省南京市秦淮区中华门东' },
    ]);
    chooser.back();
    // An empty string instead of an array tells the listener that the user left without a result,
    // so it must not be read as a list of covers.
    expect(choiceSite).toHaveBeenLastCalledWith('');
  });

  it('the city selector: cancel keeps the city, a name becomes it', async () => {
    const app = await bootMap();
    const { chooser } = await embedded(app);
    chooser.obtainAddres({ lng: DEFAULT_POINT.longitude, lat: DEFAULT_POINT.latitude });
    await app.rt.advance(100);
    // Awaited because the selector is read straight afterwards.
    await chooser.shouwCity();
    expect([chooser.showCity, chooser.mapHiden, chooser.selector?.currentCity]).toEqual([true, true, '南京市']);
    // Cancelling closes the selector and brings the map back without touching the city.
    chooser.selector?.cancel();
    expect([chooser.showCity, chooser.mapHiden, chooser.city]).toEqual([false, false, '南京市']);
    await chooser.shouwCity();
    // The name is taken over as the new city directly, with no adcode involved.
    chooser.selector?.chooseCity('杭州市');
    expect(chooser.city).toBe('杭州市');
  });
});
