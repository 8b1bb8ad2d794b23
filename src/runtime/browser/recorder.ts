// The sandbox short-video recorder of the native "fashion" event: records the camera through
// MediaRecorder when there is one, otherwise a short generated clip, keeps the clip on the
// short-video service with the hand-over's token and opens the publish page with its
// address, its length and the token, as the native side does.
import { el } from './frame';
import { closedByBack } from './layers';

export const PUBLISH_PAGE = '/pages/fashion/fashionDone';
/** where the sandbox keeps clips: the short-video service beside the app shell */
export const CLIP_STORE = '/shipin/media';
const LONGEST_MS = 15000;
const GENERATED_MS = 3000;

/** The token of the event's JSON record, or null when the data is no such record. */
export function fashionToken(data: string): string | null {
  try {
    const record: unknown = JSON.parse(data);
    if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
    const { token } = record as { token?: unknown };
    return typeof token === 'string' ? token : null;
  } catch {
    return null;
  }
}

/** The address of the publish page for a kept clip. */
export function publishAddress(clip: string, seconds: number, token: string): string {
  return `${PUBLISH_PAGE}?oss=${encodeURIComponent(clip)}&currentTime=${seconds}&token=${encodeURIComponent(token)}`;
}

function button(text: string, hook: string, onClick: () => void): HTMLButtonElement {
  const node = el('button', 'rt-modal-confirm', hook);
  node.textContent = text;
  node.addEventListener('click', onClick);
  return node;
}

/** A moving picture drawn on a canvas, for browsers without a camera. */
function generatedStream(): MediaStream {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const g = canvas.getContext('2d');
  const started = performance.now();
  const draw = (): void => {
    if (!g || !canvas.isConnected) return;
    const t = (performance.now() - started) / 1000;
    g.fillStyle = `hsl(${(t * 60) % 360}, 55%, 55%)`;
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#fff';
    g.beginPath();
    g.arc(160 + Math.cos(t * 2) * 90, 120 + Math.sin(t * 3) * 60, 24, 0, Math.PI * 2);
    g.fill();
    g.font = '20px sans-serif';
    g.fillText(`sandbox ${t.toFixed(1)}s`, 12, 228);
    requestAnimationFrame(draw);
  };
  canvas.style.display = 'none';
  document.body.append(canvas);
  draw();
  const stream = canvas.captureStream(24);
  stream.addEventListener('inactive', () => canvas.remove());
  return stream;
}

async function cameraOrGenerated(): Promise<{ stream: MediaStream; camera: boolean }> {
  try {
    if (navigator.mediaDevices?.getUserMedia) return { stream: await navigator.mediaDevices.getUserMedia({ video: true, audio: false }), camera: true };
  } catch {
    // no camera, or none allowed: a generated clip
  }
  return { stream: generatedStream(), camera: false };
}

async function keep(clip: Blob, token: string): Promise<string> {
  const res = await fetch(CLIP_STORE, {
    method: 'POST',
    headers: { 'content-type': clip.type.split(';')[0] || 'video/webm', btoken: token },
    body: clip,
  });
  const answer = (await res.json().catch(() => null)) as { url?: unknown; [1]?: unknown } | null;
  if (res.ok && typeof answer?.url === 'string') return answer.url;
  throw new Error(typeof answer?.[1] === 'string' ? answer[1] : `HTTP ${res.status}`);
}

/** Opens the recorder over `layer`; `open` opens the publish page once the clip is kept. */
export function openRecorder(layer: HTMLElement, data: string, open: (url: string) => void): void {
  const token = fashionToken(data);
  if (token === null) {
    console.error('fashion: the event data is no JSON record with a "token": no recorder');
    return;
  }
  const node = el('div', 'rt-layer rt-dim', 'recorder');
  node.dataset.mask = '';
  const box = el('div', 'rt-modal');
  const title = el('div', 'rt-modal-title', 'recorder-title');
  title.textContent = '沙箱录像';
  const preview = el('video', '', 'recorder-preview');
  Object.assign(preview, { muted: true, autoplay: true, playsInline: true });
  preview.style.cssText = 'width: 90%; margin: 10px auto 0; display: block; border-radius: 8px; background: #000;';
  const status = el('div', 'rt-modal-content', 'recorder-status');
  const buttons = el('div', 'rt-modal-buttons');
  box.append(title, preview, status, buttons);
  node.append(box);
  layer.append(node);

  let stream: MediaStream | null = null;
  let camera = false;
  let recorder: MediaRecorder | null = null;
  let stopTimer = 0;
  const close = (): void => {
    clearTimeout(stopTimer);
    if (recorder?.state === 'recording') recorder.stop();
    for (const track of stream?.getTracks() ?? []) track.stop();
    node.remove();
  };
  closedByBack(node, close);
  const show = (text: string, ...actions: HTMLButtonElement[]): void => {
    status.textContent = text;
    buttons.replaceChildren(button('取消', 'recorder-cancel', close), ...actions);
  };

  const record = (): void => {
    if (!stream) return;
    const chunks: Blob[] = [];
    const started = performance.now();
    recorder = new MediaRecorder(stream);
    recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
    recorder.addEventListener('stop', () => {
      const seconds = Math.round((performance.now() - started) / 100) / 10;
      show('保存中…');
      keep(new Blob(chunks, { type: recorder?.mimeType || 'video/webm' }), token).then(
        (url) => {
          close();
          open(publishAddress(url, seconds, token));
        },
        (error: unknown) => show(`保存失败：${error instanceof Error ? error.message : String(error)}`, button('重录', 'recorder-start', record)),
      );
    });
    recorder.start(250);
    show('录制中…', button('停止', 'recorder-stop', () => recorder?.stop()));
    stopTimer = window.setTimeout(() => recorder?.state === 'recording' && recorder.stop(), camera ? LONGEST_MS : GENERATED_MS);
  };

  show('正在打开摄像头…');
  if (typeof MediaRecorder === 'undefined') {
    show('此浏览器不能录像');
    return;
  }
  void cameraOrGenerated().then((source) => {
    if (!node.isConnected) {
      for (const track of source.stream.getTracks()) track.stop();
      return;
    }
    stream = source.stream;
    camera = source.camera;
    preview.srcObject = stream;
    show(camera ? '摄像头已就绪' : '没有摄像头：录一段沙箱生成的短片', button('开始录制', 'recorder-start', record));
  });
}
