/*
 * Draws QR codes on the in-memory runtime and checks the resulting picture by decoding it and by
 * looking at its recorded drawing steps. `drawQr` reports through a callback while time moves only
 * when a test advances the runtime's clock, so each test starts a drawing, advances the clock and
 * then reads the outcomes. The logo's fate is set beforehand in the canvas's `pictures`, and
 * whatever happens to the logo, the plain code must still come out.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRuntime } from '../../src/runtime/memory';
import { drawQr, LOGO_WAIT_MS, type QrSettings } from '../../src/app/components/qrCode/qrCode';
import { decodeDrawn, drawingOf } from '../support/paint';

const LOGO = 'http://content.test/img/logo.png';
const settings = (more: Partial<QrSettings> = {}): QrSettings => ({
  text: 'http://web.test/p2/?_i=WyIiLCIiXQ__',
  size: 237,
  margin: 5,
  foreground: '#000',
  background: '#ffffff',
  ...more,
});

/**
 * Collects every outcome instead of the last one, so a callback that comes twice shows up as a
 * list of two. The default 50 ms is far below the wait for a logo, so whatever is reported within
 * it did not come from that wait running out.
 */
async function draw(rt: MemoryRuntime, qr: QrSettings, ms = 50): Promise<{ error: string | null; path?: string }[]> {
  const outcomes: { error: string | null; path?: string }[] = [];
  drawQr(rt, qr, (error, path) => void outcomes.push({ error, path }));
  await rt.advance(ms);
  return outcomes;
}

describe('the QR-code drawing component', () => {
  it.each([
    ['a share link', 'http://web.test/p2/?_i=WyIiLCIiXQ__'],
    ['a text with wide characters', '栖云居 · 邀请好友 https://web.test/住宿?a=1&b=2'],
    ['a long address', `http://web.test/p2/pages/pay/pay?t=${'9'.repeat(300)}`],
  ])('draws a plain code that another decoder reads back: %s', async (_what, text) => {
    const rt = new MemoryRuntime();
    const [outcome] = await draw(rt, settings({ text }));
    expect(outcome?.error).toBeNull();
    expect(decodeDrawn(rt, outcome?.path ?? '')).toBe(text);
    const drawing = drawingOf(rt, outcome?.path ?? '');
    expect([drawing.width, drawing.height, drawing.background]).toEqual([237, 237, '#ffffff']);
  });

  it('with a logo: the plain code, a white rounded square of S/4 + 10 and the logo of S/4, centred; still readable', async () => {
    const rt = new MemoryRuntime();
    const outcomes = await draw(rt, settings({ size: 400, logo: LOGO }));
    expect(outcomes).toHaveLength(1);
    const path = outcomes[0]?.path ?? '';
    const { steps } = drawingOf(rt, path);
    // The plain code is exported first and then drawn as a picture under the logo, hence the first
    // step's source. For a size of 400 the logo is 400/4 = 100 wide and starts at (400 - 100)/2 =
    // 150; the square is 110 wide and starts at (400 - 110)/2 = 145, a rim of 5 on each side.
    expect(steps).toEqual([
      { kind: 'image', src: rt.ui.canvas.exported[0]?.path, x: 0, y: 0, width: 400, height: 400 },
      { kind: 'rect', x: 145, y: 145, width: 110, height: 110, color: '#ffffff', radius: 5 },
      { kind: 'image', src: LOGO, x: 150, y: 150, width: 100, height: 100 },
    ]);
    expect(decodeDrawn(rt, path)).toBe(settings().text);
  });

  it('a logo that fails leaves the plain code at once', async () => {
    const rt = new MemoryRuntime();
    // A text in `pictures` makes the load fail with it, while `null` in the next test means that
    // the load never ends.
    rt.ui.canvas.pictures.set(LOGO, 'HTTP 404');
    const outcomes = await draw(rt, settings({ logo: LOGO }));
    expect(outcomes).toEqual([{ error: null, path: rt.ui.canvas.exported[0]?.path }]);
  });

  it('a logo that does not load within 1000 ms leaves the plain code then, and only once', async () => {
    const rt = new MemoryRuntime();
    rt.ui.canvas.pictures.set(LOGO, null);
    const outcomes: unknown[] = [];
    drawQr(rt, settings({ logo: LOGO }), (error, path) => void outcomes.push([error, path]));
    await rt.advance(10);
    const plainAt = rt.timers.now();
    expect(rt.ui.canvas.exported).toHaveLength(1);
    // The clock has not moved since `plainAt`, so this goes on by 999 ms. At 1009 ms after the
    // start there is still no outcome, though the plain code was ready at 10 ms; by 1029 ms there
    // is exactly one.
    await rt.advance(LOGO_WAIT_MS - 1 - (plainAt - rt.timers.now()));
    expect(outcomes).toEqual([]);
    await rt.advance(20);
    expect(outcomes).toEqual([[null, rt.ui.canvas.exported[0]?.path]]);
  });

  it.each([
    ['an empty text', settings({ text: '' }), 'no text to encode'],
    ['a text longer than any code', settings({ text: 'x'.repeat(3000) }), expect.stringMatching(/data|big|large|amount/i)],
    ['a size the canvas refuses', settings({ size: 0 }), expect.stringContaining('canvasToTempFilePath:fail')],
  ])('reports an error for %s', async (_what, qr, error) => {
    // The 3000 letters exceed the 2953 bytes that the largest QR code can hold. Size 0 gets past
    // the encoder and fails only at the canvas, whose own message is passed on.
    const rt = new MemoryRuntime();
    expect(await draw(rt, qr)).toEqual([{ error, path: undefined }]);
  });
});
