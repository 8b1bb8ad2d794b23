// Paints what the memory canvas exported into pixels, so that a test can read
// a drawn QR code with its own decoder. Pictures from the web are painted as a
// grey square (a logo stand-in); pictures of the file area are painted again.
import jsQR from 'jsqr';
import type { MemoryRuntime } from '../../src/runtime/memory';
import type { CanvasDrawing } from '../../src/runtime/types';

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

function rgb(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) throw new Error(`colour ${color} is not painted`);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

export function drawingOf(rt: MemoryRuntime, path: string): CanvasDrawing {
  const bytes = rt.files.read(path);
  if (!bytes) throw new Error(`no picture at ${path}`);
  return JSON.parse(new TextDecoder().decode(bytes)) as CanvasDrawing;
}

export function paint(rt: MemoryRuntime, path: string): Pixels {
  const drawing = drawingOf(rt, path);
  const { width, height } = drawing;
  const data = new Uint8ClampedArray(width * height * 4);
  const fill = (x0: number, y0: number, w: number, h: number, pick: (x: number, y: number) => [number, number, number]): void => {
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(height, Math.round(y0 + h)); y++) {
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(width, Math.round(x0 + w)); x++) {
        data.set([...pick(x, y), 255], (y * width + x) * 4);
      }
    }
  };
  fill(0, 0, width, height, () => rgb(drawing.background));
  for (const step of drawing.steps) {
    if (step.kind === 'rect') {
      const color = rgb(step.color);
      fill(step.x, step.y, step.width, step.height, () => color);
    } else if (rt.files.read(step.src)) {
      const inner = paint(rt, step.src);
      fill(step.x, step.y, step.width, step.height, (x, y) => {
        const ix = Math.min(inner.width - 1, Math.floor(((x - step.x) / step.width) * inner.width));
        const iy = Math.min(inner.height - 1, Math.floor(((y - step.y) / step.height) * inner.height));
        const at = (iy * inner.width + ix) * 4;
        return [inner.data[at] ?? 0, inner.data[at + 1] ?? 0, inner.data[at + 2] ?? 0];
      });
    } else fill(step.x, step.y, step.width, step.height, () => [128, 128, 128]);
  }
  return { data, width, height };
}

/** The text of the QR code in a picture the memory canvas exported, or null. */
export function decodeDrawn(rt: MemoryRuntime, path: string): string | null {
  const { data, width, height } = paint(rt, path);
  return jsQR(data, width, height)?.data ?? null;
}
