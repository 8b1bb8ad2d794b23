/*
 * Plays a QR code to the app's scanner through Chromium's fake camera. `cameraFile` draws the code
 * into an uncompressed video file, the browser is launched with that file as its camera, and the
 * test then expects the web client to show the text that was encoded.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './browser';
import { consented, webClient } from './shell';
import { appUrl } from './hosts';

const SIDE = 320;

/** A video file for Chromium's fake camera: a few frames that show the QR code of a text, grey on white. */
function cameraFile(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The 8 leaves a margin of four modules on either side. A code of 25 modules gets cells of
  // floor(320 / 33) = 9 pixels and an offset of floor((320 - 225) / 2) = 47.
  const cell = Math.floor(SIDE / (modules.size + 8));
  const offset = Math.floor((SIDE - cell * modules.size) / 2);
  // 235 is white and 16 black in video brightness.
  const luma = Buffer.alloc(SIDE * SIDE, 235);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const row = Math.floor((y - offset) / cell);
      const column = Math.floor((x - offset) / cell);
      if (row >= 0 && column >= 0 && row < modules.size && column < modules.size && modules.get(row, column)) luma[y * SIDE + x] = 16;
    }
  }
  // Two colour planes at half the width and height; 128 means no colour.
  const chroma = Buffer.alloc((SIDE / 2) * (SIDE / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = join(mkdtempSync(join(tmpdir(), 'qyj-camera-')), 'code.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${SIDE} H${SIDE} F5:1 Ip A1:1 C420jpeg\n`), frame, frame, frame, frame, frame]));
  return file;
}

// no address, so that the client shows it
const TEXT = '栖云居 扫码 camera';

describe('the code scanner with a camera', () => {
  // The file is written while the suite is being set up, before the browser starts with it.
  const browser = useBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile(TEXT)}`]);

  it('"扫一扫" in the homestay client reads the code the camera sees', async () => {
    const { page, context } = await browser.open();
    await context.grantPermissions(['camera'], { origin: new URL(appUrl()).origin });
    await consented(page);
    await page.goto(appUrl());
    const client = webClient(page);
    await client.locator('[data-hs="scan"]').click();
    // no picture is picked: the code comes from the camera's frames
    await page.locator('[data-rt="scanner-video"]').waitFor();
    await page.locator('[data-rt="scanner"]').waitFor({ state: 'detached', timeout: 15000 });
    await expect(client.locator('[data-hs="confirm"]').innerText()).resolves.toContain(TEXT);
  });
});
