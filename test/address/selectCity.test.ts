/*
 * Checks the city selector: the initial found for a name, the grouping by initial, the delayed
 * search and the scroll targets. The selector runs on the memory runtime, so waits are stepped
 * through by advancing its clock. cityPinyin fills the groups that a search then looks through, so
 * the tests that search for a city call it first. Choices and cancellations go out through the
 * chooseCity callback, which is a mock here.
 */
import { describe, expect, it, vi } from 'vitest';
import { citySelector, cityId, firstLetter, LETTERS, letterId, TOP } from '../../src/app/components/selectCity/selectCity';
import { bootMap } from './support';
import { cityList } from '../../server/sandbox/amapCities';

/**
 * The order matters: 南京市 comes before 南宁市 and both fall under N, so the group shows whether list
 * order is kept. Ωville has no initial among the index letters.
 */
const cities = [
  { id: 3201, name: '南京市', hot: true },
  { id: 1100, name: '北京市', hot: false },
  { id: 4501, name: '南宁市', hot: false },
  { id: 3202, name: '无锡市', hot: true },
  { id: 2102, name: '大连市', hot: false },
  { id: 9901, name: 'Ωville', hot: false },
];

async function selector() {
  const app = await bootMap();
  const chooseCity = vi.fn<(name: string) => void>();
  return { app, chooseCity, selector: citySelector(app.ctx, { chooseCity }) };
}

describe('city selector', () => {
  it('has the 22 index letters without I, O, U and V', () => {
    expect(LETTERS.join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
  });

  it.each([
    ['南京市', 'N'],
    ['北京市', 'B'],
    ['西安市', 'X'],
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['长沙市', 'C'],
    ['', ''],
  ])('the initial of %s is %s', (name, letter) => {
    expect(firstLetter(name)).toBe(letter);
  });

  // the first characters of the server's city list, by the initial of their place-name reading
  const INITIALS: Record<string, string> = {
    A: '阿鞍安',
    B: '北保包巴本白蚌亳滨百毕宝博',
    C: '承沧长赤朝常滁池郴潮崇重成楚昌',
    D: '大丹东德儋达迪定東',
    E: '鄂恩',
    F: '抚阜福佛防風',
    G: '赣广桂贵甘果固高觀',
    H: '邯衡呼葫哈鹤黑淮杭湖合黄菏怀惠河贺海红汉和黃花',
    J: '晋锦吉鸡佳嘉金景九济焦荆江揭酒基',
    K: '开昆克喀葵',
    L: '廊临吕辽连丽六龙聊洛漯娄柳来泸乐凉拉林兰陇離路',
    M: '牡马茂梅绵眉',
    N: '南宁内怒那',
    P: '盘莆萍平濮攀普',
    Q: '秦齐七衢泉青清钦黔曲庆荃',
    R: '日',
    S: '石朔沈四松双绥上苏宿绍三商十随邵韶深汕遂山沙聖',
    T: '天唐太通铁泰台铜吐塔屯',
    W: '乌无温芜潍威武梧文渭吴灣望',
    X: '邢忻兴锡徐宣厦新许信襄孝咸湘西',
    Y: '阳运营延伊盐扬鹰宜烟岳益永云玉雅榆银油元',
    Z: '张镇舟漳淄枣郑周驻株珠湛肇中自资遵昭',
  };

  it('puts every city of the server\'s list under the initial of its place-name reading', () => {
    const expected = new Map(Object.entries(INITIALS).flatMap(([letter, chars]) => [...chars].map((c) => [c, letter] as const)));
    // A first character that is not in the table gives undefined as the wanted letter, which
    // equals no string. A city added to the server's list therefore fails here until its character
    // is entered under the right initial.
    const wrong = cityList()
      .map((city) => [city.name, firstLetter(city.name), expected.get([...city.name][0]!)])
      .filter(([, got, want]) => got !== want);
    expect(wrong).toEqual([]);
  });

  it('groups the cities by initial in list order; the hot ones become exactly the hot cities', async () => {
    const { selector: s } = await selector();
    // These six names are in place before cityPinyin is called. The call below replaces them with
    // the hot entries of its list instead of adding to them.
    expect(s.hotCities.map((c) => c.name)).toEqual(['北京市', '上海市', '杭州市', '西安市', '天津市', '芜湖市']);
    expect(s.currentCity).toBe('北京市');
    s.cityPinyin(cities, '南京市');
    expect(s.cityData.N.map((c) => c.name)).toEqual(['南京市', '南宁市']);
    expect(s.cityData.B.map((c) => c.name)).toEqual(['北京市']);
    expect(s.cityData.D.map((c) => c.name)).toEqual(['大连市']);
    // Six cities go in and five come out, since Ωville belongs to no letter and is left out of the
    // groups.
    expect(Object.values(s.cityData).flat()).toHaveLength(5);
    expect(s.hotCities.map((c) => c.name)).toEqual(['南京市', '无锡市']);
    expect(s.currentCity).toBe('南京市');
    s.cityPinyin(cities.map((c) => ({ ...c, hot: false })), '南京市');
    expect(s.hotCities).toEqual([]);
  });

  it('without a list reads "cities" from storage; a corrupt value gives an empty list', async () => {
    const { app, selector: s } = await selector();
    app.rt.storage.local.setSync('cities', JSON.stringify(cities));
    s.cityPinyin(null, '南京市');
    expect(s.cityData.N).toHaveLength(2);
    app.rt.storage.local.setSync('cities', '{broken');
    s.cityPinyin(undefined, '南京市');
    // The groups filled from the earlier list must go as well: a value that cannot be parsed
    // empties the selector rather than leaving old cities on show.
    expect(Object.values(s.cityData).flat()).toEqual([]);
  });

  it('the search waits 500 ms, restarts on typing, and jumps to the first city in letter order', async () => {
    const { app, selector: s } = await selector();
    s.cityPinyin(cities, '南京市');
    s.search('大');
    await app.rt.advance(300);
    // The clock stands at 300 ms here, so the wait starts over and ends at 800. The search for 大
    // would have fired at 500 and moved to 大连市; finding TOP still in place at 799 proves that it
    // was dropped.
    s.search('南');
    await app.rt.advance(499);
    expect(s.showCityId).toBe(TOP);
    await app.rt.advance(1);
    expect(s.showCityId).toBe(cityId(cities[0]!));
    s.search('南宁');
    await app.rt.advance(500);
    expect(s.showCityId).toBe(cityId(cities[2]!));
    s.search('火星');
    await app.rt.advance(500);
    // No name matches 火星, so the target of the search before it stays.
    expect(s.showCityId).toBe(cityId(cities[2]!));
    s.search('');
    // Clearing the field takes effect at once: the clock is not advanced before this check.
    expect(s.showCityId).toBe(TOP);
  });

  it('a letter shows its toast and scrolls to its heading; choosing and cancel report', async () => {
    const { app, selector: s, chooseCity } = await selector();
    s.changAZ('N');
    expect(app.rt.ui.toasts.at(-1)).toMatchObject({ title: 'N', icon: 'none' });
    expect(s.showCityId).toBe(letterId('N'));
    s.chooseCity('无锡市');
    expect(s.currentCity).toBe('无锡市');
    s.cancel();
    // Cancelling goes through the same callback as a choice, with an empty string in place of a
    // name.
    expect(chooseCity.mock.calls).toEqual([['无锡市'], ['']]);
  });

  it.each<[string, (s: ReturnType<typeof citySelector>) => void, string]>([
    ['clearing the field', (s) => s.search(''), TOP],
    ['a letter tap', (s) => s.changAZ('N'), letterId('N')],
    ['a search', (s) => s.search('南宁'), cityId(cities[2]!)],
  ])('%s scrolls each time, also to the target it scrolled to last', async (_what, act, target) => {
    const { app, selector: s } = await selector();
    s.cityPinyin(cities, '南京市');
    act(s);
    await app.rt.advance(500);
    const first = s.scrolls;
    act(s);
    await app.rt.advance(500);
    // The second run ends on the same showCityId as the first, so the id alone cannot tell that a
    // scroll was asked for. The counter has to rise by exactly one for each action.
    expect([s.showCityId, s.scrolls]).toEqual([target, first + 1]);
  });

  it('measures its list one second after it is ready', async () => {
    const { app, selector: s } = await selector();
    s.ready(() => ({ body: 780, searchBar: 100 }));
    await app.rt.advance(999);
    expect(s.mainHeight).toBe(700);
    await app.rt.advance(1);
    // The measured body less the search bar: 780 - 100 = 680. Until then the height keeps its
    // starting value of 700.
    expect(s.mainHeight).toBe(680);
  });
});
