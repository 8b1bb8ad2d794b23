import { atEnd, malformed, need, pass, passRest, take, type Format } from './structure';

// The check of every uploaded video, by its container: an MP4 or QuickTime file is a row of
// boxes from "ftyp" to the end of the file, with the movie header ("moov" with "mvhd" and a
// track) and media data ("mdat"); a WebM file is an EBML header of the document type "webm"
// and a segment with its tracks and clusters. Media data is skipped, never kept.

export type VideoType = 'video/mp4' | 'video/quicktime' | 'video/webm';

/** a box type: four printable characters (QuickTime's "©" included) */
const boxType = (bytes: Buffer): boolean => bytes.every((b) => (b >= 0x20 && b <= 0x7e) || b === 0xa9);

/** the boxes this check opens: the movie and its tracks */
const OPENED: Readonly<Record<string, readonly string[]>> = { moov: ['mvhd', 'trak'], trak: ['tkhd', 'mdia'] };
/** how deep the check opens boxes */
const DEPTH = 2;

interface Box {
  readonly type: string;
  readonly header: number;
  /** the bytes after its header; Infinity for a box that runs to the end of the file */
  readonly size: number;
}

/** One box header, or null at the end of the file (or of the enclosing box, when `left` is 0). */
function* boxHeader(left: number): Format<Box | null> {
  if (left === 0 || (left === Infinity && (yield* atEnd()))) return null;
  const head = yield* need(8, 'the video');
  const type = head.subarray(4, 8);
  if (!boxType(type)) malformed('the video boxes are damaged');
  let size = head.readUInt32BE(0);
  let header = 8;
  if (size === 1) {
    const large = (yield* need(8, 'the video')).readBigUInt64BE(0);
    if (large > BigInt(Number.MAX_SAFE_INTEGER)) malformed('the video boxes are damaged');
    size = Number(large);
    header = 16;
  }
  if (size === 0) {
    if (left !== Infinity) malformed('the video boxes are damaged');
    return { type: type.toString('latin1'), header, size: Infinity };
  }
  if (size < header || size > left) malformed('a video box runs past its end');
  return { type: type.toString('latin1'), header, size: size - header };
}

/** Walks the boxes within `left` bytes; the types seen. */
function* boxes(left: number, depth: number): Format<Set<string>> {
  const seen = new Set<string>();
  for (;;) {
    const box = yield* boxHeader(left);
    if (!box) return seen;
    seen.add(box.type);
    left -= box.header + box.size;
    const wanted = OPENED[box.type];
    if (wanted && depth < DEPTH && box.size !== Infinity) {
      const inside = yield* boxes(box.size, depth + 1);
      const missing = wanted.find((t) => !inside.has(t));
      if (missing) malformed(`the video's "${box.type}" has no "${missing}"`);
    } else if (box.size === Infinity) {
      yield* passRest();
      return seen;
    } else yield* pass(box.size, 'the video');
  }
}

/** an MP4 or QuickTime file after its first four bytes (the size of its "ftyp") */
function* isoMedia(ftypSize: number): Format<VideoType> {
  const type = yield* need(4, 'the video');
  if (type.toString('latin1') !== 'ftyp' || ftypSize < 16 || ftypSize > 4096) malformed('the video does not begin with its file type');
  const brands = yield* need(ftypSize - 8, 'the video');
  const major = brands.toString('latin1', 0, 4);
  if (!boxType(brands.subarray(0, 4))) malformed('the video does not begin with its file type');
  const seen = yield* boxes(Infinity, 0);
  if (!seen.has('moov')) malformed('the video has no movie header');
  if (!seen.has('mdat')) malformed('the video holds no media data');
  return major === 'qt  ' ? 'video/quicktime' : 'video/mp4';
}

/** An EBML variable-length number: its value, and whether all its bits are set (an unknown size). */
function* vint(what: string, keepMarker: boolean): Format<{ value: number; unknown: boolean; length: number }> {
  const first = (yield* need(1, what))[0]!;
  const length = Math.clz32(first) - 23;
  if (length < 1 || length > 8) malformed(`${what} is damaged`);
  const rest = length > 1 ? yield* need(length - 1, what) : Buffer.alloc(0);
  let value = keepMarker ? first : first & (0xff >> length);
  let ones = (first & (0xff >> length)) === 0xff >> length;
  for (const b of rest) {
    value = value * 256 + b;
    ones &&= b === 0xff;
  }
  if (!ones && value > Number.MAX_SAFE_INTEGER) malformed(`${what} is damaged`);
  return { value, unknown: ones, length };
}

const EBML = 0x1a45dfa3;
const DOC_TYPE = 0x4282;
const SEGMENT = 0x18538067;
const TRACKS = 0x1654ae6b;
const CLUSTER = 0x1f43b675;
const HEADER_MAX = 4096;

/** the document type in an EBML header's body */
function docTypeOf(body: Buffer): string | null {
  for (let at = 0; at < body.length; ) {
    // the header's own elements have ids of one or two bytes
    const wide = body[at]! < 0x80;
    if ((wide && body[at]! < 0x40) || at + (wide ? 2 : 1) > body.length) return null;
    const id = wide ? body.readUInt16BE(at) : body[at]!;
    at += wide ? 2 : 1;
    const first = body[at] ?? 0;
    const length = Math.clz32(first) - 23;
    if (length < 1 || length > 8 || at + length > body.length) return null;
    let size = first & (0xff >> length);
    for (let i = 1; i < length; i++) size = size * 256 + body[at + i]!;
    at += length;
    if (at + size > body.length) return null;
    if (id === DOC_TYPE) return body.toString('latin1', at, at + size).replace(/\0+$/, '');
    at += size;
  }
  return null;
}

/** a WebM file after its first four bytes (the EBML header's id) */
function* webm(): Format<VideoType> {
  const size = yield* vint('the video header', false);
  if (size.unknown || size.value > HEADER_MAX) malformed('the video header is damaged');
  if (docTypeOf(yield* need(size.value, 'the video header')) !== 'webm') malformed('the video is no WebM');
  const segmentId = yield* vint('the video', true);
  if (segmentId.value !== SEGMENT) malformed('the video has no segment');
  const segment = yield* vint('the video', false);
  let left = segment.unknown ? Infinity : segment.value;
  let tracks = false;
  let media = false;
  for (;;) {
    if (left === 0 || (left === Infinity && (yield* atEnd()))) break;
    const id = yield* vint('the video', true);
    const element = yield* vint('the video', false);
    if (id.value === CLUSTER) {
      if (!tracks) malformed('the video has media data before its tracks');
      media = true;
      // clusters of live recordings have no size: the rest of the file is theirs
      if (element.unknown) {
        if (left !== Infinity) malformed('the video segment is damaged');
        yield* passRest();
        return 'video/webm';
      }
    } else if (element.unknown) malformed('the video segment is damaged');
    if (id.value === TRACKS) tracks = true;
    const used = id.length + element.length + element.value;
    if (used > left) malformed('a video element runs past its segment');
    left -= used;
    yield* pass(element.value, 'the video');
  }
  if (!media) malformed('the video holds no media data');
  return 'video/webm';
}

/** An MP4, QuickTime or WebM video, told by its first bytes. */
export function* videoFormat(): Format<VideoType> {
  const start = yield* take(4);
  if (start && start.readUInt32BE(0) === EBML) return yield* webm();
  if (start) return yield* isoMedia(start.readUInt32BE(0));
  return malformed('the file is no MP4, QuickTime or WebM video');
}
