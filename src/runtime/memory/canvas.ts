// The canvas of the memory runtime: a drawing is checked and kept, and its
// export is a file holding the drawing as JSON, so that tests can paint it.
// Pictures load unless a test says otherwise in `pictures`.
import type { Callbacks, CanvasDrawing } from '../types';
import { drawingFault } from '../requestFaults';
import { finish, type Log } from '../shared';
import type { FakeClock } from './clock';
import type { MemoryFiles } from './files';

const ANSWER_MS = 10;

/** how a picture loads: "ok", a failure text, or null for never */
export type PictureOutcome = 'ok' | string | null;

export class MemoryCanvas {
  /** outcome of loading a picture by address; absent ones load, files of the area only when present */
  readonly pictures = new Map<string, PictureOutcome>();
  /** every drawing exported, with its path */
  readonly exported: { drawing: CanvasDrawing; path: string }[] = [];
  private count = 0;

  constructor(
    private readonly clock: FakeClock,
    private readonly files: MemoryFiles,
    private readonly log: Log,
  ) {}

  private outcome(src: string): PictureOutcome {
    if (this.pictures.has(src)) return this.pictures.get(src) ?? null;
    if (src.startsWith('_doc/')) return this.files.read(src) ? 'ok' : 'no such file';
    return 'ok';
  }

  draw(drawing: CanvasDrawing, callbacks: Callbacks<{ tempFilePath: string }>): void {
    const fault = drawingFault(drawing);
    const copy = fault ? null : structuredClone(drawing);
    let failure: string | null = fault;
    if (copy) {
      for (const step of copy.steps) {
        if (step.kind !== 'image') continue;
        const outcome = this.outcome(step.src);
        if (outcome === null) return;
        if (outcome !== 'ok') failure = `picture ${step.src}: ${outcome}`;
      }
    }
    this.clock.setTimeout(() => {
      if (failure !== null || !copy) {
        finish(callbacks, { fail: `canvasToTempFilePath:fail ${failure ?? ''}` }, this.log);
        return;
      }
      const path = `_doc/canvas/${++this.count}.png`;
      this.files.write(path, new TextEncoder().encode(JSON.stringify(copy)));
      this.exported.push({ drawing: copy, path });
      finish(callbacks, { ok: { tempFilePath: path } }, this.log);
    }, ANSWER_MS);
  }
}
