// The canvas of the browser phone: draws the steps on a canvas element and
// exports a PNG into the file area. Its path is an object address, so that
// views can show it and `saveImage` can read it. The runtime has checked the
// drawing before it loaded this.
import type { Callbacks, CanvasDrawing, CanvasStep } from '../types';
import { finish } from '../shared';
import type { FileArea } from './files';

async function loadPicture(src: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.crossOrigin = 'anonymous';
  picture.src = src;
  await picture.decode();
  return picture;
}

function paint(context: CanvasRenderingContext2D, step: CanvasStep, picture: HTMLImageElement | undefined): void {
  if (step.kind === 'rect') {
    context.fillStyle = step.color;
    context.beginPath();
    context.roundRect(step.x, step.y, step.width, step.height, step.radius ?? 0);
    context.fill();
  } else if (picture) context.drawImage(picture, step.x, step.y, step.width, step.height);
}

export function drawCanvas(files: FileArea, drawing: CanvasDrawing, callbacks: Callbacks<{ tempFilePath: string }>): void {
  const fail = (reason: string): void => finish(callbacks, { fail: `canvasToTempFilePath:fail ${reason}` }, console.error);
  const steps = structuredClone(drawing.steps);
  void Promise.all(
    steps.map((step) =>
      step.kind === 'image'
        ? loadPicture(step.src).catch(() => {
            throw new Error(`picture ${step.src} does not load`);
          })
        : undefined,
    ),
  )
    .then(async (pictures) => {
      const canvas = document.createElement('canvas');
      canvas.width = drawing.width;
      canvas.height = drawing.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.fillStyle = drawing.background;
      context.fillRect(0, 0, drawing.width, drawing.height);
      steps.forEach((step, index) => paint(context, step, pictures[index]));
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('the canvas does not export');
      const path = URL.createObjectURL(blob);
      files.write(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    })
    .then(
      (tempFilePath) => finish(callbacks, { ok: { tempFilePath } }, console.error),
      (error: unknown) => fail(error instanceof Error ? error.message : String(error)),
    );
}
