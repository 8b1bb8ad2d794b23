/*
 * Tests the application grid on two levels: the screen in a booted app, and the list functions it
 * builds on, called directly. The small fixture has one fixed entry, two entries of the member and
 * three categories, so the expected id lists can be worked out by hand. In the screen tests an
 * edit works on newList, while the loaded list stays in myApply, and a save sends the ids of
 * newList. The categories show what is not in the member's list, so adding and removing change
 * both sides. Entries are removed by their position in the list, not by id.
 */
import { describe, expect, it } from 'vitest';
import { addEntry, hideMine, moveEntry, returnEntry, type Category, type Entry } from '../../src/app/pages/home/appGrid';
import type polymerization from '../../src/app/pages/home/polymerization';
import { bootScreens, ok, refuse, type ScreenApp } from '../support/screens';

type Grid = ReturnType<typeof polymerization.create>;

/**
 * The name, icon and address are derived from the id, and parent is the id of the category that
 * the entry belongs to.
 */
const entry = (id: number, parent: number): Record<string, unknown> => ({ id, name: `应用${id}`, icon: `img/${id}.png`, uri: `/pages/x${id}`, parent });
const FIXED = [entry(1, 10)];
const MINE = [entry(2, 10), entry(3, 20)];
/**
 * With entries 1, 2 and 3 in the member's list, category 10 keeps entry 4 and category 20 becomes
 * empty. Category 30 has no children field at all, which is a different case from an emptied one.
 */
const CATS = [
  { id: 10, name: '住宿', children: [entry(1, 10), entry(2, 10), entry(4, 10)] },
  { id: 20, name: '钱包', children: [entry(3, 20)] },
  { id: 30, name: '空的' },
];

async function openGrid(routes: ScreenApp['routes'] = {}): Promise<{ app: ScreenApp; grid: Grid }> {
  // The caller's routes are spread last, so a test can replace one default reply and keep the
  // others.
  const app = await bootScreens({
    routes: { 'C/topEntries': ok([FIXED, MINE]), 'C/entriesAll': ok(CATS), 'M/topEntries': ok(1), ...routes },
  });
  const grid = await app.open<Grid>('/pages/home/polymerization');
  return { app, grid };
}

const ids = (list: readonly { id: string | number }[]): (string | number)[] => list.map((e) => e.id);
const catIds = (grid: Grid): Record<string, (string | number)[]> => Object.fromEntries(grid.widgets.map((c) => [c.name, ids(c.children)]));

describe('loading the application grid', () => {
  it('marks the fixed entries, puts them first and hides the member\'s entries in their categories', async () => {
    const { app, grid } = await openGrid();
    // the home screen below asked for the top entries too
    expect(app.calls('C/topEntries').at(-1)).toEqual([]);
    expect(app.calls('C/entriesAll')).toEqual([[]]);
    expect(grid.num).toBe(1);
    expect(ids(grid.myApply)).toEqual([1, 2, 3]);
    expect(grid.myApply.map((e) => e.check === true)).toEqual([true, false, false]);
    expect(ids(grid.list)).toEqual([1, 2, 3]);
    // a category without children is left out; one whose entries are all mine stays, empty
    expect(catIds(grid)).toEqual({ 住宿: [4], 钱包: [] });
  });

  it('leaves the lists as they were when a load fails or answers no lists', async () => {
    const { app, grid } = await openGrid();
    app.routes['C/topEntries'] = refuse('ServerError');
    // Sending the app to the background and back shows the grid again, which makes it load, this
    // time against the refusing route.
    app.rt.pages.appHide();
    app.rt.pages.appShow();
    await app.rt.advance(0);
    expect(ids(grid.myApply)).toEqual([1, 2, 3]);
    // Both replies succeed but have the wrong shape, a record instead of a pair of lists and a
    // text instead of categories, so the shape has to be checked before anything is replaced.
    app.routes['C/topEntries'] = ok({ no: 'pair' });
    app.routes['C/entriesAll'] = ok('nothing');
    grid.load();
    await app.rt.advance(0);
    expect(ids(grid.myApply)).toEqual([1, 2, 3]);
    expect(catIds(grid)).toEqual({ 住宿: [4], 钱包: [] });
  });
});

describe('editing', () => {
  it('keeps an edit across the sign-in that its first save asked for, and the next "完成" sends it', async () => {
    // This refusal leads to the sign-in screen instead of an error toast, so the grid is covered
    // and later shown again in the middle of the edit.
    const { app, grid } = await openGrid({ 'M/topEntries': refuse('NO_LOGIN') });
    grid.toggleEdit();
    grid.add(grid.widgets[0]!.children[0]!);
    grid.save();
    await app.rt.advance(500);
    expect(app.rt.routes().at(-1)).toBe('pages/user/login');
    // back from the sign-in: the grid shows again and loads
    app.ctx.hxUni.navigateBack({});
    await app.rt.advance(500);
    expect(app.rt.routes().at(-1)).toBe('pages/home/polymerization');
    // The load after the return must not overwrite newList. Entry 4 also stays hidden in its
    // category, although the loaded list does not contain it.
    expect([grid.editApply, ids(grid.newList)]).toEqual([true, [1, 2, 3, 4]]);
    expect(catIds(grid)).toEqual({ 住宿: [], 钱包: [] });
    app.routes['M/topEntries'] = ok(1);
    grid.save();
    await app.rt.advance(0);
    // The outer list holds the arguments of the request, and its single argument is the list of
    // ids.
    expect(app.calls('M/topEntries').at(-1)).toEqual([[1, 2, 3, 4]]);
  });

  it('adds, removes, reorders and saves the ids of fixed and own entries together, in the edited order', async () => {
    const { app, grid } = await openGrid();
    grid.toggleEdit();
    expect(grid.editApply).toBe(true);
    grid.add(grid.widgets[0]!.children[0]!);
    expect(ids(grid.newList)).toEqual([1, 2, 3, 4]);
    expect(catIds(grid)).toEqual({ 住宿: [], 钱包: [] });
    // The argument is a position: place 1 of [1, 2, 3, 4] holds entry 2, which leaves [1, 3, 4].
    grid.remove(1);
    // a removed entry comes back first in its category
    expect(catIds(grid)).toEqual({ 住宿: [2], 钱包: [] });
    // Entry 4 at place 2 is dragged to place 0. The last argument says that one item is fixed, so
    // the target becomes place 1 and the result is [1, 4, 3].
    grid.reorder(moveEntry(grid.newList, 2, 0, 1));
    expect(ids(grid.newList)).toEqual([1, 4, 3]);
    const loads = app.calls('C/topEntries').length;
    grid.save();
    await app.rt.advance(0);
    expect(app.calls('M/topEntries')).toEqual([[[1, 4, 3]]]);
    expect(grid.editApply).toBe(false);
    // A successful save loads the lists once more, so the screen goes on with what the server
    // returns.
    expect(app.calls('C/topEntries')).toHaveLength(loads + 1);
  });

  it('keeps editing with the edited list when the save fails', async () => {
    const { app, grid } = await openGrid({ 'M/topEntries': refuse('EntryNull') });
    grid.toggleEdit();
    grid.remove(2);
    grid.save();
    await app.rt.advance(0);
    expect(grid.editApply).toBe(true);
    expect(ids(grid.newList)).toEqual([1, 2]);
    expect(app.toasts()).toEqual(['处理错误, [EntryNull]']);
  });

  it('never removes a fixed entry', async () => {
    const { grid } = await openGrid();
    grid.toggleEdit();
    grid.remove(0);
    expect(ids(grid.newList)).toEqual([1, 2, 3]);
  });

  it('cancelling discards the edit and loads the categories again; the next edit starts from the loaded list', async () => {
    const { app, grid } = await openGrid();
    grid.toggleEdit();
    grid.remove(1);
    // Removing place 1 put entry 2 back at the front of its category, which now reads [2, 4].
    // Child 1 is therefore entry 4.
    grid.add(grid.widgets[0]!.children[1]!);
    // The second toggle leaves editing without a save, which the missing "M/topEntries" request
    // confirms below.
    grid.toggleEdit();
    await app.rt.advance(0);
    expect(grid.editApply).toBe(false);
    // One request from opening the screen and one from cancelling, which is how the categories get
    // back to their unedited state.
    expect(app.calls('C/entriesAll')).toHaveLength(2);
    expect(catIds(grid)).toEqual({ 住宿: [4], 钱包: [] });
    grid.toggleEdit();
    expect(ids(grid.newList)).toEqual([1, 2, 3]);
    expect(app.calls('M/topEntries')).toEqual([]);
  });

  it('taps on entries open them outside editing only, without entry id', async () => {
    const { app, grid } = await openGrid();
    const opened: unknown[][] = [];
    // The replacement collects whole argument lists, so an entry id passed as a second argument
    // would be noticed.
    app.ctx.$app.navUri = (...args: unknown[]) => void opened.push(args);
    grid.open(grid.myApply[1]!);
    grid.toggleEdit();
    grid.open(grid.myApply[2]!);
    expect(opened).toEqual([['/pages/x2']]);
  });

  it('collapsing and expanding leave editing without saving', async () => {
    const { app, grid } = await openGrid();
    grid.toggleEdit();
    grid.togglePack();
    expect([grid.packUp, grid.editApply]).toEqual([true, false]);
    grid.togglePack();
    expect(grid.packUp).toBe(false);
    expect(app.calls('M/topEntries')).toEqual([]);
  });
});

describe('the rules of the member\'s list', () => {
  const e = (id: number, parent = 1): Entry => ({ id, name: '', icon: '', uri: '', parent });
  // Gives the ids 1 to n, so entry 100 is new to every list used below.
  const list = (n: number): Entry[] => Array.from({ length: n }, (_, i) => e(i + 1));

  it.each<[string, Entry[], Entry, number | string]>([
    ['38 entries take a 39th', list(38), e(100), 39],
    ['39 entries are full', list(39), e(100), 'full'],
    ['an entry already there is known', list(5), e(3), 'known'],
    ['an id as text is the same entry', list(5), { ...e(0), id: '3' }, 'known'],
  ])('%s', (_what, mine, added, outcome) => {
    // addEntry answers either the longer list or a word saying why nothing was added, so the
    // outcome is a length or that word.
    const result = addEntry(mine, added);
    expect(typeof result === 'string' ? result : result.length).toBe(outcome);
  });

  it('shows the toast at 39 on the screen, and none for a known entry', async () => {
    // These 37 entries and the fixed one make 38, so exactly one more fits before the limit of 39.
    const many = Array.from({ length: 37 }, (_, i) => entry(100 + i, 20));
    const { app, grid } = await openGrid({ 'C/topEntries': ok([FIXED, many]) });
    grid.toggleEdit();
    grid.add(grid.newList[3]!);
    expect(app.toasts()).toEqual([]);
    grid.add(grid.widgets[0]!.children[0]!);
    expect(grid.newList).toHaveLength(39);
    grid.add(grid.widgets[0]!.children[1]!);
    expect(grid.newList).toHaveLength(39);
    expect(app.toasts()).toEqual(['您已经添加很多应用了']);
  });

  // The first item is fixed in these cases. Moving place 1 to place 3 takes out 1, leaving [0, 2,
  // 3, 4], and puts it in at index 3. A target of 0 is raised to 1, and 99 is lowered to the end.
  it.each<[string, number, number, number[]]>([
    ['forwards', 1, 3, [0, 2, 3, 1, 4]],
    ['backwards to the first own place', 4, 0, [0, 4, 1, 2, 3]],
    ['a fixed item stays', 0, 3, [0, 1, 2, 3, 4]],
    ['past the end goes last', 2, 99, [0, 1, 3, 4, 2]],
  ])('a drag %s keeps the fixed item first', (_what, from, to, order) => {
    expect(moveEntry([0, 1, 2, 3, 4], from, to, 1)).toEqual(order);
  });

  it('returns an entry into its emptied category, and drops the fixed mark', () => {
    const cats: Category[] = [{ id: 1, name: 'a', children: [] }, { id: 2, name: 'b', children: [e(7, 2)] }];
    // The category is chosen by the entry's parent, here 1, so it is found even when it has no
    // children left.
    const back = returnEntry(cats, { ...e(5, 1), check: true });
    expect(back[0]?.children).toEqual([e(5, 1)]);
    // The entry passed here has parent 1 while the one in the category has parent 2, so hiding
    // goes by id alone.
    expect(hideMine(back, [e(7)])[1]?.children).toEqual([]);
  });
});
