// The QR-code drawing component: the code of a text drawn on the runtime's
// canvas, with a logo on a white rounded square in its centre when one is set.
// A logo that fails, or is not drawn within 1000 ms, leaves the plain code.
// Only the screens that show a code import it, so the encoder loads with them.
import { create } from 'qrcode';
import type { CanvasStep, Runtime, TimerId } from '../../../runtime/types';

export const LOGO_WAIT_MS = 1000;
const LOGO_RADIUS = 5;
const LOGO_FRAME = 10;

export interface QrSettings {
  text: string;
  /** side in device pixels */
  size: number;
  /** quiet zone in modules */
  margin: number;
  foreground: string;
  background: string;
  logo?: string;
}

export interface QrMatrix {
  size: number;
  dark(row: number, column: number): boolean;
}

/** The modules of the code; a text it cannot encode throws. */
export function qrMatrix(text: string, withLogo: boolean): QrMatrix {
  // a logo hides the centre: the highest error correction keeps the code readable
  const { modules } = create(text, { errorCorrectionLevel: withLogo ? 'H' : 'M' });
  return { size: modules.size, dark: (row, column) => Boolean(modules.get(row, column)) };
}

/** Rectangles of the dark modules, a run of a row as one, centred on a canvas of `side` pixels. */
export function moduleSteps(matrix: QrMatrix, side: number, margin: number, color: string): CanvasStep[] {
  const cell = Math.max(1, Math.floor(side / (matrix.size + 2 * margin)));
  const offset = Math.floor((side - cell * matrix.size) / 2);
  const steps: CanvasStep[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let start = -1;
    for (let column = 0; column <= matrix.size; column++) {
      const dark = column < matrix.size && matrix.dark(row, column);
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        steps.push({ kind: 'rect', x: offset + start * cell, y: offset + row * cell, width: (column - start) * cell, height: cell, color });
        start = -1;
      }
    }
  }
  return steps;
}

/** The logo drawn over the plain code picture `plain`. */
export function logoSteps(plain: string, side: number, logo: string): CanvasStep[] {
  const logoSide = side / 4;
  const frame = logoSide + LOGO_FRAME;
  return [
    { kind: 'image', src: plain, x: 0, y: 0, width: side, height: side },
    { kind: 'rect', x: (side - frame) / 2, y: (side - frame) / 2, width: frame, height: frame, color: '#ffffff', radius: LOGO_RADIUS },
    { kind: 'image', src: logo, x: (side - logoSide) / 2, y: (side - logoSide) / 2, width: logoSide, height: logoSide },
  ];
}

/**
 * Draws the code and reports the picture's path, or an error text when there is
 * no code to draw (an empty text, a text too long for a code, a canvas failure).
 */
export function drawQr(rt: Runtime, settings: QrSettings, done: (error: string | null, path?: string) => void): void {
  const side = Math.round(settings.size);
  const draw = (steps: CanvasStep[], callback: (error: string | null, path?: string) => void): void =>
    rt.ui.drawCanvas(
      { width: side, height: side, background: settings.background, steps },
      { success: ({ tempFilePath }) => callback(null, tempFilePath), fail: ({ errMsg }) => callback(errMsg) },
    );
  if (!settings.text) {
    done('no text to encode');
    return;
  }
  let matrix: QrMatrix;
  try {
    matrix = qrMatrix(settings.text, Boolean(settings.logo));
  } catch (error) {
    done(error instanceof Error ? error.message : String(error));
    return;
  }
  draw(moduleSteps(matrix, side, settings.margin, settings.foreground), (error, plain) => {
    if (error !== null || !plain) return done(error ?? 'no picture');
    const { logo } = settings;
    if (!logo) return done(null, plain);
    let settled = false;
    const timer: TimerId = rt.timers.setTimeout(() => {
      rt.console.warn('qr code: the logo took too long, the plain code is shown');
      settle(plain);
    }, LOGO_WAIT_MS);
    function settle(path: string): void {
      if (settled) return;
      settled = true;
      rt.timers.clearTimeout(timer);
      done(null, path);
    }
    draw(logoSteps(plain, side, logo), (logoError, withLogo) => {
      if (logoError !== null || !withLogo) rt.console.warn('qr code: the logo failed, the plain code is shown', logoError);
      settle(withLogo ?? plain);
    });
  });
}
