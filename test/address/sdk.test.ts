/*
 * Drives the bridge calls hxAct.address and hxAct.choiceSite from the web page's message to the
 * callback text that answers it. The boot helper starts the SDK app and wraps its network handler
 * so that map searches get one fixed reply. A test then acts on the instance of the topmost page
 * and advances the runtime's clock before it reads the replies. The number after the colon in a
 * message comes back in its callback and ties the two together.
 */
import { describe, expect, it } from 'vitest';
import type addressChoose from '../../src/app/components/mapSite/addressChoose';
import type address from '../../src/app/pages/address/address';
import { APP_ID, bootSdk } from '../sdk/support';

// The web page's side: `address` and `choiceSite` answer through the bridge.

const home = { id: 7, recipient: '云游客', phone: '13800000000', address: '南京市', detail: '', lat: 32.02, lng: 118.78 };
/**
 * The location reads "longitude,latitude", so 118.788,32.021 has to come back from choiceSite as
 * latitude 32.021 and longitude 118.788, with the three region names joined in front of the
 * street.
 */
const pois = [{ id: 'A', name: '夫子庙', address: '贡院街152号', location: '118.788,32.021', pname: '江苏省', cityname: '南京市', adname: '秦淮区' }];

async function boot() {
  const app = await bootSdk({ bound: APP_ID, logined: true, routes: { 'M/addresses': () => [1, [home]], 'M/amap': () => [1, { cities: [], key: 'k' }] } });
  const api = app.rt.net.handler;
  app.rt.net.handler = (request) =>
    request.url.includes('/amap/v3/place/') ? { statusCode: 200, data: JSON.stringify({ infocode: '10000', pois }) } : api(request);
  return app;
}
const top = <P>(app: Awaited<ReturnType<typeof boot>>): P => app.rt.pages.stack().at(-1)!.instance as P;

describe('address and choiceSite through the bridge', () => {
  it('`address` opens the book as a chooser and answers [null, record]', async () => {
    const app = await boot();
    await app.ask(':5,hxAct.address', 400);
    expect(app.rt.routes().at(-1)).toBe('pages/address/address');
    const page = top<ReturnType<typeof address.create>>(app);
    page.selAddress(page.list[0]!);
    await app.rt.advance(400);
    expect(app.replies()).toEqual([`callback,5,[null,${JSON.stringify(home)}]`]);
  });

  it('`choiceSite` answers [null, covers]; the back mark answers nothing on return but the cancel', async () => {
    const app = await boot();
    await app.ask(':5,hxAct.choiceSite,附近', 400);
    expect(app.rt.routes().at(-1)).toBe('components/mapSite/addressChoose');
    const page = top<ReturnType<typeof addressChoose.create>>(app);
    page.chooser.selectAddress(page.chooser.mapResult[0]!);
    page.chooser.sureMap();
    await app.rt.advance(400);
    const [reply] = app.replies();
    expect(JSON.parse(reply!.replace(/^callback,5,/, ''))).toEqual([
      null,
      [{ width: 20, height: 20, latitude: 32.021, longitude: 118.788, iconPath: '/static/img/map/location.png', name: '夫子庙', address: '江苏省南京市秦淮区贡院街152号' }],
    ]);

    await app.ask(':6,hxAct.choiceSite,', 400);
    top<ReturnType<typeof addressChoose.create>>(app).chooser.back();
    await app.rt.advance(400);
    // The first reply belongs to call 5, so slice(1) leaves it out. A callback for call 6 is
    // allowed here as long as its text does not begin with [null, the mark of a successful answer.
    expect(app.replies().slice(1).some((r) => r.startsWith('callback,6,[null'))).toBe(false);
  });
});
