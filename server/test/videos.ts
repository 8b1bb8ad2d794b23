// Videos for upload tests: the smallest files of each container that have its structure,
// and files that only look like videos.

function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** the boxes before the media data: file type, movie header with one track */
export function mp4Head(brand = 'isom'): Buffer {
  const ftyp = box('ftyp', Buffer.from(`${brand}\0\0\x02\0isomiso2mp41`, 'latin1'));
  const moov = box('moov', box('mvhd', Buffer.alloc(100)), box('trak', box('tkhd', Buffer.alloc(84)), box('mdia', box('mdhd', Buffer.alloc(24)))));
  return Buffer.concat([ftyp, moov]);
}

/** an MP4 (or, with the brand "qt  ", a QuickTime movie) with `media` bytes of media data */
export function mp4Of(media = 64, brand = 'isom'): Buffer {
  return Buffer.concat([mp4Head(brand), box('mdat', Buffer.alloc(media, 0x5a))]);
}

/** an EBML element: its id's bytes, then its size as an 8-byte number */
function element(id: number[], ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const size = Buffer.alloc(8);
  size.writeBigUInt64BE(BigInt(body.length) | (1n << 56n));
  return Buffer.concat([Buffer.from(id), size, body]);
}

const EBML_HEADER = (docType: string): Buffer => element([0x1a, 0x45, 0xdf, 0xa3], element([0x42, 0x82], Buffer.from(docType)));
const TRACKS = element([0x16, 0x54, 0xae, 0x6b], element([0xae], Buffer.alloc(8)));
const UNKNOWN = Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);

/** a WebM clip as a recorder writes it live: a segment and a cluster of no size, then `media` bytes */
export function webmOf(media = 64, docType = 'webm'): Buffer {
  return Buffer.concat([EBML_HEADER(docType), Buffer.from([0x18, 0x53, 0x80, 0x67]), UNKNOWN, TRACKS, Buffer.from([0x1f, 0x43, 0xb6, 0x75]), UNKNOWN, Buffer.alloc(media, 0x5a)]);
}

/** a WebM file with sizes throughout */
export function webmSized(media = 64): Buffer {
  const cluster = element([0x1f, 0x43, 0xb6, 0x75], Buffer.alloc(media, 0x5a));
  return Buffer.concat([EBML_HEADER('webm'), element([0x18, 0x53, 0x80, 0x67], TRACKS, cluster)]);
}

const PAGE = Buffer.from('<html><script>alert(document.cookie)</script></html>');

/** The files every video route refuses, with the problem each is refused for. */
export const HOSTILE_VIDEOS: readonly (readonly [name: string, bytes: Buffer, problem: RegExp])[] = [
  ['a page', PAGE, /file type|no MP4/],
  ['a page behind an EBML id', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), PAGE]), /damaged|no WebM/],
  ['an MP4 of a file type alone', mp4Head().subarray(0, mp4Head().readUInt32BE(0)), /no movie header/],
  ['an MP4 without media data', mp4Head(), /no media data/],
  ['an MP4 cut short', mp4Of(64).subarray(0, mp4Of(64).length - 10), /cut short/],
  ['an MP4 with a page after its boxes', Buffer.concat([mp4Of(), PAGE]), /cut short/],
  ['a movie without its track', Buffer.concat([box('ftyp', Buffer.from('isom\0\0\0\0', 'latin1')), box('moov', box('mvhd', Buffer.alloc(100))), box('mdat', Buffer.alloc(8))]), /no "trak"/],
  ['a Matroska file where WebM is taken', webmOf(64, 'matroska'), /no WebM/],
  ['a WebM without clusters', Buffer.concat([EBML_HEADER('webm'), element([0x18, 0x53, 0x80, 0x67], TRACKS)]), /no media data/],
  ['a WebM cut short', webmSized().subarray(0, webmSized().length - 10), /cut short/],
  ['a WebM with bytes after its segment', Buffer.concat([webmSized(), Buffer.from([0x1f])]), /after its end/],
];
