import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { damagedFiles } from './damagedFiles';
import { readWhole, StructureReader } from '../../server/uploads/structure';
import { videoFormat } from '../../server/uploads/videoCheck';
import { mp4Of, webmOf, webmSized } from '../../server/test/videos';

// Uploaded files of any bytes through the video check: it never throws, and it judges a file
// streamed in pieces as it judges it whole.

const any = damagedFiles(fc.constantFrom(mp4Of(), mp4Of(64, 'qt  '), webmOf(), webmSized()));

describe('the video check', () => {
  it('never throws, and a file read in pieces is judged as when it is read whole', () => {
    fc.assert(
      fc.property(any, fc.array(fc.nat(), { maxLength: 6 }), (bytes, cuts) => {
        const whole = readWhole(videoFormat(), bytes);
        const reader = new StructureReader(videoFormat());
        const at = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
        [0, ...at].forEach((from, i) => reader.write(bytes.subarray(from, at[i] ?? bytes.length)));
        expect(reader.end()).toEqual(whole);
      }),
      { numRuns: 2000 },
    );
  });

  // a live recording has no sizes to end it: only files with sizes throughout can show a cut
  it('a video with sizes throughout, cut short or with bytes after its end, never passes', () => {
    const sized = fc.constantFrom(mp4Of(), mp4Of(64, 'qt  '), webmSized());
    fc.assert(
      fc.property(sized, fc.nat(), fc.uint8Array({ minLength: 1, maxLength: 8 }), (video, cut, tail) => {
        expect('problem' in readWhole(videoFormat(), video.subarray(0, cut % video.length))).toBe(true);
        expect('problem' in readWhole(videoFormat(), Buffer.concat([video, Buffer.from(tail)]))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
