/*
 * Runs the video format over sample buffers and compares the media type or the problem that comes
 * out. The table cases hand over a whole buffer through `check`; the other two drive a
 * `StructureReader` themselves, because their result depends on bytes arriving in pieces.
 */
import { describe, expect, it } from 'vitest';
import { readWhole, StructureReader } from './structure';
import { videoFormat } from './videoCheck';
import { HOSTILE_VIDEOS, mp4Of, webmOf, webmSized } from '../test/videos';

const check = (bytes: Buffer) => readWhole(videoFormat(), bytes);

describe('the video check', () => {
  it.each([
    ['an MP4', mp4Of(), 'video/mp4'],
    ['a QuickTime movie', mp4Of(64, 'qt  '), 'video/quicktime'],
    ['a WebM clip recorded live (no sizes)', webmOf(), 'video/webm'],
    ['a WebM file with sizes', webmSized(), 'video/webm'],
  ])('takes %s by its structure', (_case, bytes, type) => {
    expect(check(bytes)).toEqual({ value: type });
  });

  it('skips the media data in pieces without keeping it', () => {
    const reader = new StructureReader(videoFormat());
    const video = mp4Of(5_000_000);
    for (let at = 0; at < video.length; at += 65536) reader.write(video.subarray(at, at + 65536));
    expect(reader.end()).toEqual({ value: 'video/mp4' });
  });

  it('refuses a file whose head is no video before the rest of it arrives', () => {
    const reader = new StructureReader(videoFormat());
    // `<htm` is not the EBML id, so it is taken as a box size; the next four bytes, `l><s`, are
    // not `ftyp`, which fails before any `end()`.
    reader.write(Buffer.from('<html><script>alert(1)</script>'));
    expect(reader.failed).toMatch(/file type/);
  });

  it.each(HOSTILE_VIDEOS)('refuses %s', (_case, bytes, problem) => {
    const outcome = check(bytes);
    // An accepted file leaves an object here, which `toMatch` rejects, so the test fails then too.
    expect('problem' in outcome ? outcome.problem : outcome).toMatch(problem);
  });
});
