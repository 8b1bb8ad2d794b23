// The coupon activity record (`activityObj` of `$g_`) and what the activity
// overlay draws of it: a single picture, or the composed card with at most two
// coupon strips; and where a tap takes the coupons.
import type { OverlayStyle } from '../../../runtime/types';
import { isId, text, whole } from '../../reply';
import { isRecord } from '../../../shared/json';

export interface ActivityTake {
  title: string;
  desc: string;
  /** cents */
  amount: number;
  descR: string;
}

export interface Activity {
  id: string | number;
  image: string;
  bg: string;
  takeBtn: string;
  title: string;
  desc: string;
  takes: ActivityTake[];
  uri: string;
}

/** The activity of a pushed record, or null when it is none. */
export function readActivity(value: unknown): Activity | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const takes: ActivityTake[] = [];
  if (Array.isArray(value.takes)) {
    for (const take of value.takes) {
      const amount = isRecord(take) ? whole(take.amount) : null;
      if (!isRecord(take) || amount === null) return null;
      takes.push({ title: text(take.title), desc: text(take.desc), amount, descR: text(take.descR) });
    }
  } else if (value.takes !== undefined && value.takes !== null) return null;
  return {
    id: value.id,
    image: text(value.image),
    bg: text(value.bg),
    takeBtn: text(value.takeBtn),
    title: text(value.title),
    desc: text(value.desc),
    takes,
    uri: text(value.uri),
  };
}

export interface Font {
  size: number;
  color: string;
  align: 'left' | 'center' | 'right';
}

export type Piece =
  | { kind: 'picture'; src: string; position: OverlayStyle }
  | { kind: 'text'; text: string; font: Font; position: OverlayStyle };

export interface Screen {
  width: number;
  height: number;
}

/** A band of the screen in pixels. */
export interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const CLOSE_MARK = '/static/img/coupons/close.svg';
export const STRIP = '/static/img/coupons/strip.svg';
/** black at 40 % over the whole screen */
export const DIM = 'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"><rect width="100%" height="100%" fill="#000" fill-opacity="0.4"/></svg>');

export const FULL: Readonly<OverlayStyle> = { top: '0px', left: '0px', width: '100%', height: '100%' };

const CARD_HEIGHT = 380;
const SMALL_CARD_HEIGHT = 280;
const TAKE_TOP = 60;
const SMALL_TAKE_TOP = 48;
const TAKE_HEIGHT = 38;
const DESC_WIDTH = 74;

const at = (left: string, top: string, width: string, height: string): OverlayStyle => ({ top, left, width, height });

/** with at most one coupon the card is smaller and the take button higher */
const small = (activity: Activity): boolean => activity.takes.length <= 1;

/** Width of a text in pixels: ideographs and full-width forms take the font size, other characters a little over half. */
function textWidth(value: string, size: number): number {
  let width = 0;
  for (const char of value) width += /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/.test(char) ? size : size * 0.55;
  return width;
}

/** The text cut with "…" so that it fits in `width` pixels. */
export function fitText(value: string, width: number, size: number): string {
  if (textWidth(value, size) <= width) return value;
  let cut = '';
  for (const char of value) {
    if (textWidth(`${cut}${char}…`, size) > width) break;
    cut += char;
  }
  return `${cut}…`;
}

function strip(take: ActivityTake, n: number, amountS: (cents: number) => string): Piece[] {
  const top = 35 + 12 * n;
  const below = (px: number): string => `calc(${top}% + ${px}px)`;
  return [
    { kind: 'picture', src: STRIP, position: at('14%', `${top}%`, '72%', '80px') },
    { kind: 'text', text: take.title, font: { size: 17, color: '#ff4d64', align: 'left' }, position: at('18%', below(8), '26%', '24px') },
    { kind: 'text', text: take.desc, font: { size: 12, color: '#666', align: 'left' }, position: at('18%', below(34), '26%', '18px') },
    { kind: 'text', text: `${amountS(take.amount)}元`, font: { size: 20, color: '#ff4d64', align: 'right' }, position: at('44%', below(8), '20%', '28px') },
    { kind: 'text', text: take.descR, font: { size: 16, color: '#666', align: 'left' }, position: at('18%', below(54), '64%', '22px') },
  ];
}

/**
 * What the overlay draws of an activity, bottom first. `picture` makes the
 * address of a content path; paths that are empty draw nothing.
 */
export function activityPieces(activity: Activity, screen: Screen, picture: (path: string) => string, amountS: (cents: number) => string): Piece[] {
  const pieces: Piece[] = [{ kind: 'picture', src: DIM, position: { ...FULL } }];
  const add = (path: string, position: OverlayStyle): void => {
    if (path) pieces.push({ kind: 'picture', src: picture(path), position });
  };
  if (activity.image) {
    add(activity.image, at('10%', '20%', '80%', `${CARD_HEIGHT}px`));
    return pieces;
  }
  add(activity.bg, at('10%', '20%', '80%', `${small(activity) ? SMALL_CARD_HEIGHT : CARD_HEIGHT}px`));
  pieces.push({ kind: 'picture', src: CLOSE_MARK, position: at('83%', '21%', '20px', '20px') });
  pieces.push({ kind: 'text', text: activity.title, font: { size: 26, color: '#fee886', align: 'center' }, position: at('10%', '24%', '80%', '36px') });
  const desc = fitText(activity.desc, (screen.width * DESC_WIDTH) / 100, 15);
  pieces.push({ kind: 'text', text: desc, font: { size: 15, color: '#fff', align: 'center' }, position: at('13%', '30%', `${DESC_WIDTH}%`, '22px') });
  add(activity.takeBtn, at('25%', `${small(activity) ? SMALL_TAKE_TOP : TAKE_TOP}%`, '50%', `${TAKE_HEIGHT}px`));
  activity.takes.slice(0, 2).forEach((take, n) => pieces.push(...strip(take, n, amountS)));
  return pieces;
}

/** Where a tap takes the coupons: the take button's band, or the single picture. */
export function takeArea(activity: Activity, screen: Screen): Area {
  const { width, height } = screen;
  if (activity.image) return { left: width * 0.1, right: width * 0.9, top: height * 0.2, bottom: height * 0.2 + CARD_HEIGHT };
  const top = (height * (small(activity) ? SMALL_TAKE_TOP : TAKE_TOP)) / 100;
  return { left: width * 0.25, right: width * 0.75, top, bottom: top + TAKE_HEIGHT };
}

export function inside(area: Area, point: { x: number; y: number }): boolean {
  return point.x >= area.left && point.x <= area.right && point.y >= area.top && point.y <= area.bottom;
}
