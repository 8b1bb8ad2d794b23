/*
 * Covers `hxAct.addressCurr`, which answers an address record looked up by position for "1" and
 * the default delivery address for other data. The two come from different routes and are kept
 * under different keys of `$login.sess`, so tests count the server calls to see whether the cache
 * answered.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from '../support/app';
import { APP_ID, bootSdk } from './support';

const place = { id: 1, address: '南京市玄武区', lat: 32.06, lng: 118.79 };
const home = { id: 2, recipient: '云游客', address: '南京市鼓楼区' };
const routes: Record<string, Route> = { 'C/location': () => [1, place], 'C/address': () => [1, home] };

describe('addressCurr', () => {
  it('"1" asks "C/location" with the position once, then answers from the session cache', async () => {
    // The text sent joins the parts without separators: 南京市 + 玄武区 + 中山路 gives 南京市玄武区中山路.
    const position = { latitude: 32.06, longitude: 118.79, address: { city: '南京市', district: '玄武区', street: '中山路' } };
    const app = await bootSdk({ bound: APP_ID, routes, setup: (rt) => void (rt.position = position) });
    await app.ask(':5,hxAct.addressCurr,1', 100);
    await app.ask(':6,hxAct.addressCurr,1', 100);
    expect(app.calls('C/location')).toEqual([[{ lng: 118.79, lat: 32.06, address: '南京市玄武区中山路' }]]);
    const reply = `[null,${JSON.stringify(place)}]`;
    expect(app.replies()).toEqual([`callback,5,${reply}`, `callback,6,${reply}`]);
    expect(app.ctx.$login.sess._address1).toEqual(place);
  });

  it('other data asks "C/address" for the default delivery address and caches it apart', async () => {
    const app = await bootSdk({ bound: APP_ID, routes });
    await app.ask(':5,hxAct.addressCurr,0', 100);
    await app.ask(':6,hxAct.addressCurr,', 100);
    // One call with no arguments for two requests: "0" and empty data share the key `_address0`.
    expect(app.calls('C/address')).toEqual([[]]);
    expect(app.calls('C/location')).toEqual([]);
    expect(app.ctx.$login.sess._address0).toEqual(home);
    expect(app.replies()).toHaveLength(2);
  });

  it('a position without address sends the point alone', async () => {
    const app = await bootSdk({ bound: APP_ID, routes });
    await app.ask(':5,hxAct.addressCurr,1', 100);
    // This is the position the test runtime gives by default. The `address` key is left out, not
    // sent empty.
    expect(app.calls('C/location')).toEqual([[{ lng: 118.7969, lat: 32.0603 }]]);
  });

  it('without a position answers the error and no record, and caches nothing', async () => {
    const app = await bootSdk({ bound: APP_ID, routes, setup: (rt) => void (rt.position = 'denied') });
    await app.ask(':5,hxAct.addressCurr,1', 5000);
    // The failure record takes the error's place and null the record's.
    expect(app.replies()).toEqual(['callback,5,[{"errMsg":"getLocation:fail denied"},null]']);
    expect(app.calls('C/location')).toEqual([]);
    expect(app.ctx.$login.sess._address1).toBeUndefined();
  });

  it('a server error is answered and not cached', async () => {
    const app = await bootSdk({ bound: APP_ID, routes: { 'C/address': () => ['NO_ADDR', 'none'] } });
    await app.ask(':5,hxAct.addressCurr,0', 100);
    expect(app.replies()).toEqual(['callback,5,["NO_ADDR",null]']);
    expect(app.ctx.$login.sess._address0).toBeUndefined();
  });

  it('the cache ends with the session', async () => {
    const app = await bootSdk({ bound: APP_ID, routes });
    await app.ask(':5,hxAct.addressCurr,0', 100);
    // Replacing the session object is enough to drop the cache, since the cached records live in
    // it.
    app.ctx.$login.sess = {};
    await app.ask(':6,hxAct.addressCurr,0', 100);
    expect(app.calls('C/address')).toHaveLength(2);
  });

  it('keeps its request across the next show while it asks', async () => {
    // The route may refer to `app` because it runs only when the page asks, after `bootSdk` has
    // returned.
    const app = await bootSdk({ bound: APP_ID, routes: { 'C/address': () => app.rt.later(1000, { statusCode: 200, data: JSON.stringify([1, home]) }) } });
    await app.ask(':5,hxAct.addressCurr,0');
    // Clears the project's callbacks while the answer is 1000 ms away; this pending request must
    // survive it.
    app.ctx.$callbackClear(app.ctx.$proj('1'));
    await app.rt.advance(1000);
    expect(app.replies()).toEqual([`callback,5,[null,${JSON.stringify(home)}]`]);
  });
});
