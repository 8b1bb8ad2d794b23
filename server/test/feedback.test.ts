/*
 * Posts multipart forms to the feedback route on the API host, then reads the operator's page and
 * the picture's URL on the web host to see what was kept. Each test gets its own accounts world
 * and a freshly signed-in member, which is why a refused form can be proved to have left nothing
 * behind by finding the list empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountsWorld, type AccountsWorld } from './accountsWorld';
import { JPEG, PNG, pngOfSize, WEBP } from './pictures';

let w: AccountsWorld;
let token: string;
beforeEach(async () => {
  w = await accountsWorld();
  token = await w.signIn();
});
afterEach(() => w.close());

/**
 * The tuple's length tells a text field from a file: two elements for text, three for bytes with a
 * file name.
 */
type Part = [name: string, value: string] | [name: string, bytes: Buffer, file: string];

/**
 * The default headers are evaluated at each call, so they carry the current test's token; passing
 * an empty object sends the form without one.
 */
async function send(parts: Part[], headers: Record<string, string> = { atoken: token }): Promise<unknown[]> {
  const form = new FormData();
  for (const part of parts) {
    if (part.length === 2) form.append(part[0], part[1]);
    else form.append(part[0], new Blob([new Uint8Array(part[1])]), part[2]);
  }
  // Response encodes the form and picks the boundary. The content-type header must come from this
  // same object, or the boundary would not match the body.
  const body = new Response(form);
  const res = await w.platform.api.inject({
    method: 'POST', url: '/api/M/feedback', payload: Buffer.from(await body.arrayBuffer()),
    headers: { 'content-type': body.headers.get('content-type')!, ...headers },
  });
  // Refusals on this route also arrive as HTTP 200; their code is the first element of the reply.
  expect(res.statusCode).toBe(200);
  return res.json();
}

const operatorPage = async (): Promise<string> => (await w.platform.web.inject({ method: 'GET', url: '/sandbox/feedback' })).body;

describe('M/feedback', () => {
  // All three are uploaded as pic.png, so the served type has to follow the bytes and not the file
  // name.
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a WebP', WEBP, 'image/webp'],
  ])('keeps a text with %s and lists it for the operator', async (_case, bytes, type) => {
    const reply = await send([['content', '房间很干净 <script>x</script>'], ['image_file', bytes, 'pic.png']]);
    expect(reply[0]).toBe(1);
    const { id } = reply[1] as { id: number };
    const page = await operatorPage();
    // The markup in the text must reach the operator's page escaped, as text and not as a script
    // element.
    expect(page).toContain('房间很干净 &#60;script&#62;x&#60;/script&#62;');
    expect(page).toContain(`/sandbox/feedback/${id}.img`);
    const image = await w.platform.web.inject({ method: 'GET', url: `/sandbox/feedback/${id}.img` });
    expect(image.headers['content-type']).toBe(type);
    expect(image.headers['x-content-type-options']).toBe('nosniff');
    expect(image.rawPayload.equals(bytes)).toBe(true);
  });

  it('takes 500 characters of text, however many bytes they are', async () => {
    // Each of these characters takes 3 bytes in UTF-8, so the text is 1,500 bytes long and still
    // within the limit.
    expect((await send([['content', '好'.repeat(500)], ['image_file', PNG, 'a.png']]))[0]).toBe(1);
  });

  // The rows from the two pictures on carry no text and must still get the code that belongs to
  // the picture or the body.
  it.each<[string, Part[], string]>([
    ['501 characters', [['content', 'a'.repeat(501)], ['image_file', PNG, 'a.png']], 'BadArgs'],
    ['no picture', [['content', 'hi']], 'BadArgs'],
    ['the picture under another name', [['content', 'hi'], ['file', PNG, 'a.png']], 'BadArgs'],
    ['two pictures', [['image_file', PNG, 'a.png'], ['image_file', PNG, 'b.png']], 'BadBody'],
    ['a script named .png', [['image_file', Buffer.from('<script>alert(1)</script>'), 'x.png']], 'ImageInvalid'],
    ['a truncated picture', [['image_file', PNG.subarray(0, PNG.length - 20), 'x.png']], 'ImageInvalid'],
    ['a PNG bomb', [['image_file', pngOfSize(100000, 100000), 'x.png']], 'ImageInvalid'],
    ['a picture over 5 MB', [['image_file', pngOfSize(100, 100, Buffer.alloc(5 * 1024 * 1024)), 'x.png']], 'TooLarge'],
  ])('refuses %s and keeps nothing', async (_case, parts, code) => {
    expect((await send(parts))[0]).toBe(code);
    // The page shows this text when the list is empty.
    expect(await operatorPage()).toContain('暂无反馈');
  });

  it('needs a signed-in member', async () => {
    expect((await send([['content', 'hi'], ['image_file', PNG, 'a.png']], {}))[0]).toBe('NO_LOGIN');
    expect((await send([['content', 'hi'], ['image_file', PNG, 'a.png']], { atoken: 'forged' }))[0]).toBe('NO_LOGIN');
  });

  it('refuses a body that is no multipart form', async () => {
    // The token is valid, so the refusal is about the body and not about the member.
    const res = await w.platform.api.inject({ method: 'POST', url: '/api/M/feedback', payload: '["hi"]', headers: { atoken: token } });
    expect(res.json()[0]).toBe('BadBody');
  });

  it('serves no picture for an id that has none', async () => {
    // An unknown number and an id that is no number must both end in 404.
    expect((await w.platform.web.inject({ method: 'GET', url: '/sandbox/feedback/999.img' })).statusCode).toBe(404);
    expect((await w.platform.web.inject({ method: 'GET', url: '/sandbox/feedback/x.img' })).statusCode).toBe(404);
  });
});
