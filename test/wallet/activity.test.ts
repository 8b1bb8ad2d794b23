/*
 * Checks the coupon offer of the home screen at two depths. The first group passes an activity
 * record through readActivity and activityPieces and compares the returned pieces without booting
 * a phone. The other groups boot the app on the memory phone, put a record into activityObj of the
 * shared store and advance the clock, after which the overlay can be found in app.rt.ui.overlays
 * and tapped. The tap points follow from the percentages checked in the first group, so a layout
 * change touches both. Whether an offer was answered is separate from the store value, so several
 * tests check the overlay and activityObj side by side.
 */
import { describe, expect, it, vi } from 'vitest';
import { activityPieces, readActivity, STRIP, type Piece } from '../../src/app/components/coupons/activity';
import type { MemoryOverlay } from '../../src/runtime/memory';
import { bootScreens, ok, refuse } from '../support/screens';
import type { Route } from '../support/app';

// The memory phone's window is 375 × 780 px.
const take = (n: number) => ({ title: `券${n}`, desc: `满${n}00元可用`, amount: n * 1000, descR: `说明${n}` });
/**
 * Amounts are in cents: take(1) has 1000, which piecesOf prints as 10.00. The id 3 is what
 * "M/takeAll" must receive later, and uri is what navUri must open.
 */
const ACTIVITY = { id: 3, bg: 'img/activity/bg.svg', takeBtn: 'img/activity/take.svg', title: '新人专享礼包', desc: '两张优惠券', takes: [take(1), take(2)], uri: '/personalCenter/coupon/coupon' };

/**
 * Returning an empty array drops the other kind and narrows the union at the same time, so no cast
 * is needed.
 */
const texts = (pieces: Piece[]) => pieces.flatMap((p) => (p.kind === 'text' ? [p.text] : []));
const pictures = (pieces: Piece[]) => pieces.flatMap((p) => (p.kind === 'picture' ? [p] : []));
/**
 * The resolver's "cdn/" prefix shows which sources go through it: the background and the take
 * button do, the close mark and STRIP do not. The "!" holds only for records that readActivity
 * accepts.
 */
const piecesOf = (activity: unknown) => activityPieces(readActivity(activity)!, { width: 375, height: 780 }, (p) => `cdn/${p}`, (c) => (c / 100).toFixed(2));

describe('what the overlay draws', () => {
  it('the composed card: dim, background 380 px high, close mark, title, description, take button at 60 %, two strips', () => {
    const pieces = piecesOf(ACTIVITY);
    // toEqual compares in order, so this also fixes the stacking: the dim layer comes first and
    // the strips last. The dim layer's data URI is replaced by a short word.
    expect(pictures(pieces).map((p) => [p.src.startsWith('data:') ? 'dim' : p.src, p.position.top, p.position.height])).toEqual([
      ['dim', '0px', '100%'],
      ['cdn/img/activity/bg.svg', '20%', '380px'],
      ['/static/img/coupons/close.svg', '21%', '20px'],
      ['cdn/img/activity/take.svg', '60%', '38px'],
      [STRIP, '35%', '80px'],
      [STRIP, '47%', '80px'],
    ]);
    expect(texts(pieces)).toEqual(['新人专享礼包', '两张优惠券', '券1', '满100元可用', '10.00元', '说明1', '券2', '满200元可用', '20.00元', '说明2']);
  });

  it('three coupons: only the first two strips', () => {
    const pieces = piecesOf({ ...ACTIVITY, takes: [take(1), take(2), take(3)] });
    expect(pictures(pieces).filter((p) => p.src === STRIP)).toHaveLength(2);
    expect(texts(pieces)).not.toContain('券3');
  });

  it.each([
    ['one coupon', [take(1)]],
    ['no coupon', []],
  ])('%s: background 280 px high, take button at 48 %', (_what, takes) => {
    // Both strips share one src and would overwrite each other as map keys, which does no harm
    // because just the background and the button are looked up.
    const byPath = new Map(pictures(piecesOf({ ...ACTIVITY, takes })).map((p) => [p.src, p.position]));
    expect(byPath.get('cdn/img/activity/bg.svg')?.height).toBe('280px');
    expect(byPath.get('cdn/img/activity/take.svg')?.top).toBe('48%');
  });

  it('a single picture is drawn alone at 10 %/20 %, 80 % wide and 380 px high', () => {
    const pieces = piecesOf({ ...ACTIVITY, image: 'img/full.png' });
    // slice(1) skips the dim layer, which stays beneath a single picture too.
    expect(pieces.slice(1)).toEqual([
      { kind: 'picture', src: 'cdn/img/full.png', position: { left: '10%', top: '20%', width: '80%', height: '380px' } },
    ]);
  });

  it('a description too long for its band is cut with an ellipsis', () => {
    // The description is the fifth piece, after dim, background, close mark and title. A piece
    // inserted before it shifts this position, and the kind check on the next line catches that
    // only if a picture lands here.
    const [, , , , desc] = piecesOf({ ...ACTIVITY, desc: '入'.repeat(40) });
    expect(desc).toMatchObject({ kind: 'text' });
    // expect does not narrow the type for TypeScript, so the kind is tested once more before text
    // is read.
    const shown = desc?.kind === 'text' ? desc.text : '';
    expect(shown.endsWith('…')).toBe(true);
    expect(shown.length).toBeLessThan(20);
  });
});

describe('the overlay on screen', () => {
  async function offer(activity: unknown, routes: Record<string, Route> = { 'M/takeAll': ok(true) }) {
    // the home screen is on screen: its offer follows the activity
    const app = await bootScreens({ routes, wallet: {} });
    // The spy has to be in place before a tap can open the target, otherwise that call would be
    // missed.
    const navUri = vi.spyOn(app.ctx.$app, 'navUri');
    app.ctx.$store.state.$g_.activityObj = activity;
    // The overlay follows the store change asynchronously. Without this turn of the clock,
    // overlays() would still be empty and overlay undefined.
    await app.rt.advance(0);
    const overlays = (): MemoryOverlay[] => [...app.rt.ui.overlays.values()];
    return { ...app, navUri, overlays, overlay: overlays()[0] };
  }

  it('is drawn over the whole screen and shown; the pictures and texts come as pictures', async () => {
    const { overlay } = await offer(ACTIVITY);
    expect(overlay?.style).toEqual({ top: '0px', left: '0px', width: '100%', height: '100%' });
    expect(overlay?.shown).toBe(true);
    // Six pictures plus ten texts, the same pieces the composed card gives in the first group.
    expect(overlay?.drawn).toHaveLength(16);
    // Index 3 follows dim, background and close mark. The text is an URI-encoded SVG, so it is
    // decoded before the search.
    expect(decodeURIComponent(overlay?.drawn[3]?.src ?? '')).toContain('>新人专享礼包</text>');
  });

  // On a window 780 px high, 60 % is 468, so the button covers y 468 to 506 and 480 hits it. At 48
  // % it covers 374.4 to 412.4, which 380 hits. The single picture starts at x 37.5 and covers y
  // 156 to 536, so (40, 530) lies just inside its lower left corner.
  it.each([
    ['the composed card, take button', ACTIVITY, { x: 187, y: 480 }],
    ['one coupon, take button at 48 %', { ...ACTIVITY, takes: [take(1)] }, { x: 100, y: 380 }],
    ['a single picture, anywhere on it', { ...ACTIVITY, image: 'img/full.png' }, { x: 40, y: 530 }],
  ])('a tap in the take area (%s) hides it, takes the coupons and opens the target', async (_what, activity, point) => {
    const app = await offer(activity);
    app.overlay?.click(point);
    await app.rt.advance(0);
    expect(app.overlay?.shown).toBe(false);
    expect(app.calls('M/takeAll')).toEqual([[3]]);
    expect(app.navUri).toHaveBeenCalledWith('/personalCenter/coupon/coupon');
    expect(app.ctx.$store.state.$g_.activityObj).toBeNull();
  });

  // The misses lie close to the same edges: 460 is above 468, and 540 is below 536. The point at x
  // 90 has a matching height but is left of the button.
  it.each([
    ['above the take button', ACTIVITY, { x: 187, y: 460 }],
    ['beside the take button', ACTIVITY, { x: 90, y: 480 }],
    ['below a single picture', { ...ACTIVITY, image: 'img/full.png' }, { x: 187, y: 540 }],
  ])('a tap %s only hides it: no server call, the activity stays', async (_what, activity, point) => {
    const app = await offer(activity);
    app.overlay?.click(point);
    // This point lies in the take area of both layouts. The first tap has already answered the
    // offer, so a second one must not take the coupons.
    app.overlay?.click({ x: 187, y: 480 });
    await app.rt.advance(0);
    expect(app.overlay?.shown).toBe(false);
    expect(app.calls('M/takeAll')).toEqual([]);
    expect(app.ctx.$store.state.$g_.activityObj).toEqual(activity);
  });

  it('the back key hides it as a tap beside the card does, and only the next press goes to the home screen', async () => {
    const app = await offer(ACTIVITY);
    app.rt.pages.pressBack();
    await app.rt.advance(0);
    // No toast after the first press shows that the overlay used it up and the home screen did not
    // see it.
    expect([app.overlay?.shown, app.rt.ui.toast]).toEqual([false, undefined]);
    expect(app.calls('M/takeAll')).toEqual([]);
    app.rt.pages.pressBack();
    await app.rt.advance(0);
    expect(app.rt.ui.toast?.title).toBe('再按一次退出');
  });

  it('a refused take still ends the activity, without opening its target', async () => {
    const app = await offer(ACTIVITY, { 'M/takeAll': refuse('ActivityTaken') });
    app.overlay?.click({ x: 187, y: 480 });
    await app.rt.advance(0);
    expect(app.navUri).not.toHaveBeenCalled();
    // The activity is cleared although the server refused, so the same offer cannot be tapped
    // again. Only opening the target depends on success.
    expect(app.ctx.$store.state.$g_.activityObj).toBeNull();
  });

  it('the same activity pushed again is not drawn again; another one is, on the same overlay, and leaving the home screen hides it', async () => {
    const app = await offer(ACTIVITY);
    app.overlay?.click({ x: 10, y: 10 });
    // A copy with equal contents is a new reference, so this fails if sameness is decided by
    // object identity.
    app.ctx.$store.state.$g_.activityObj = { ...ACTIVITY };
    await app.rt.advance(0);
    expect(app.overlay?.shown).toBe(false);
    app.ctx.$store.state.$g_.activityObj = { ...ACTIVITY, id: 4, title: '第二个活动', takes: [take(1)] };
    await app.rt.advance(0);
    // Still one overlay: the second offer reuses it instead of adding another on top.
    expect(app.overlays()).toEqual([app.overlay]);
    expect(app.overlay?.shown).toBe(true);
    const texts = app.overlay?.drawn.map((item) => decodeURIComponent(item.src)).join('\n');
    // The old title must be gone, which shows that the previous drawing is replaced and not drawn
    // over.
    expect([texts?.includes('第二个活动'), texts?.includes('新人专享礼包')]).toEqual([true, false]);
    // the new offer hears its own tap: the take area of one coupon
    app.overlay?.click({ x: 100, y: 380 });
    await app.rt.advance(0);
    // A single call with id 4 also proves that the tap handler of the first offer, id 3, no longer
    // answers.
    expect(app.calls('M/takeAll')).toEqual([[4]]);
    app.ctx.$store.state.$g_.activityObj = { ...ACTIVITY, id: 5 };
    await app.rt.advance(0);
    await app.open('/personalCenter/coupon/coupon');
    expect(app.overlay?.shown).toBe(false);
  });

  it.each([
    ['no record', 'activity'],
    ['no id', { ...ACTIVITY, id: undefined }],
    ['a coupon amount that is no whole number', { ...ACTIVITY, takes: [{ ...take(1), amount: '10' }] }],
  ])('a pushed value with %s draws nothing and is logged', async (_what, activity) => {
    const app = await offer(activity);
    expect(app.overlays()).toEqual([]);
    expect(app.rt.logText()).toContain('SerC/activity: the activity is no activity record');
  });
});

describe('the overlay belongs to the home screen', () => {
  // The third and fourth elements of the reply carry a call of "SerC/activity" with its arguments
  // alongside the data, and this puts ACTIVITY into the store.
  const withActivity = (data: unknown): Route => () => [1, data, 'SerC/activity', [ACTIVITY]];
  // An empty list means that no overlay was ever created, while [false] means that one exists but
  // is hidden. The tests below rely on this difference.
  const shown = (app: { rt: { ui: { overlays: Map<string, MemoryOverlay> } } }): boolean[] => [...app.rt.ui.overlays.values()].map((o) => o.shown);

  it('an activity that comes with the wallet\'s "M/profile" right after sign-in waits for the home screen', async () => {
    const app = await bootScreens({ wallet: {}, routes: { 'M/profile': withActivity({ money: 100, gold: 0 }), 'M/takeAll': ok(true) } });
    await app.open('/personalCenter/wallet/wallet');
    expect(app.calls('M/profile').length).toBeGreaterThan(0);
    expect(app.ctx.$store.state.$g_.activityObj).toEqual(ACTIVITY);
    expect(shown(app)).toEqual([]);
    app.ctx.$app.navBack();
    // The way back needs time on the phone's clock, so the routes and the overlay are read after
    // 500 ms.
    await app.rt.advance(500);
    expect(app.rt.routes()).toEqual(['pages/home/home']);
    expect(shown(app)).toEqual([true]);
  });

  it('hides while another screen is on top and comes back with the home screen, until it is answered', async () => {
    const app = await bootScreens({ wallet: {}, routes: { 'M/profile': ok({ money: 100, gold: 0 }) } });
    app.ctx.$store.state.$g_.activityObj = ACTIVITY;
    await app.rt.advance(0);
    expect(shown(app)).toEqual([true]);
    await app.open('/personalCenter/wallet/wallet');
    expect(shown(app)).toEqual([false]);
    app.ctx.$app.navBack();
    await app.rt.advance(500);
    expect(shown(app)).toEqual([true]);
    // a tap beside the take area answers it: it does not come back with the home screen
    app.rt.ui.overlays.get('coupons')?.click({ x: 10, y: 10 });
    await app.open('/personalCenter/wallet/wallet');
    app.ctx.$app.navBack();
    await app.rt.advance(500);
    expect(shown(app)).toEqual([false]);
    // The record is still in the store, so the offer stays away because it was answered, not
    // because its data is gone.
    expect(app.ctx.$store.state.$g_.activityObj).toEqual(ACTIVITY);
  });

  it('an answered offer does not come back with a new home screen', async () => {
    const app = await bootScreens({ wallet: {} });
    app.ctx.$store.state.$g_.activityObj = ACTIVITY;
    await app.rt.advance(0);
    app.rt.ui.overlays.get('coupons')?.click({ x: 10, y: 10 });
    // reLaunch closes the open pages, so the later home screen is a new instance. The answer must
    // therefore be kept outside the page.
    app.ctx.hxUni.reLaunch({ url: '/personalCenter/coupon/coupon' });
    await app.rt.advance(500);
    app.ctx.hxUni.reLaunch({ url: '/pages/home/home' });
    await app.rt.advance(500);
    expect(app.rt.routes()).toEqual(['pages/home/home']);
    expect(shown(app)).toEqual([false]);
  });

  it('goes when the activity is cleared', async () => {
    const app = await bootScreens({ wallet: {} });
    app.ctx.$store.state.$g_.activityObj = ACTIVITY;
    await app.rt.advance(0);
    app.ctx.$store.state.$g_.activityObj = null;
    await app.rt.advance(0);
    expect(shown(app)).toEqual([false]);
  });
});
