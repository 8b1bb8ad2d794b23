// Checks that every runtime applies to what the app hands its canvas, code
// scanner and share provider: the reason a request is refused, or null.
import type { CanvasDrawing, ScanOptions, ShareOptions } from './types';

/**
 * The exported checks go from the outside in: first the value's shape, then its fields, returning
 * at the first fault, so later ones stay unreported. Null means that the request passes. The two
 * small predicates take unknown values and test the type as well as the range, so a numeric string
 * such as "100" is refused.
 */
const whole = (value: unknown): boolean => typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 4096;
const finite = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

export function drawingFault(drawing: CanvasDrawing): string | null {
  if (!drawing || typeof drawing !== 'object') return 'no drawing';
  // Both sides must lie between 1 and 4096: 4096 passes, while 0, 0.5 and 4097 get this message.
  if (!whole(drawing.width) || !whole(drawing.height)) return 'the size is no positive whole number of pixels';
  if (typeof drawing.background !== 'string') return 'the background is no colour';
  if (!Array.isArray(drawing.steps)) return 'the steps are no list';
  for (const step of drawing.steps) {
    if (!step || typeof step !== 'object') return 'a step is no record';
    // This runs before the kind is looked at, so a step of unknown kind with a bad length is
    // reported for its length. Zero and negative numbers pass, as only finiteness is tested.
    if (![step.x, step.y, step.width, step.height].every(finite)) return `a ${String(step.kind)} step has a length that is no number`;
    if (step.kind === 'rect') {
      if (typeof step.color !== 'string') return 'a rect step has no colour';
      if (step.radius !== undefined && !finite(step.radius)) return 'a rect step has a radius that is no number';
    } else if (step.kind === 'image') {
      if (typeof step.src !== 'string' || !step.src) return 'an image step has no picture';
    } else return `unknown step ${String((step as { kind: unknown }).kind)}`;
  }
  return null;
}

export function scanFault(options: ScanOptions): string | null {
  // The empty list needs its own test, because `every` below is true for an empty array.
  if (!options || !Array.isArray(options.scanType) || options.scanType.length === 0) return 'no scan type';
  if (!options.scanType.every((type) => type === 'qrCode' || type === 'barCode')) return 'unknown scan type';
  return null;
}

export const SHARE_SCENES = { WXSceneSession: '微信好友', WXSenceTimeline: '朋友圈' } as const;

export function shareFault(options: ShareOptions): string | null {
  if (!options || typeof options !== 'object') return 'no share';
  if (options.provider !== 'weixin') return `provider ${String(options.provider)} is not available`;
  // `Object.hasOwn` leaves out inherited names, so a scene "toString" is unknown here, though `in`
  // would find it.
  if (!Object.hasOwn(SHARE_SCENES, options.scene)) return `unknown scene ${String(options.scene)}`;
  if (options.type !== 0 && options.type !== 2) return `unknown share type ${String(options.type)}`;
  // All four must be strings for both share types; an empty string passes.
  for (const key of ['title', 'summary', 'href', 'imageUrl'] as const) {
    if (typeof options[key] !== 'string') return `${key} is no text`;
  }
  return null;
}
