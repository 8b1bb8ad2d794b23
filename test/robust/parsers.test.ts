/*
 * Throws generated texts and values at the functions that read outside input, and checks rules
 * that hold for any input instead of single results. The versions and event tags are read by plain
 * functions, while the reply, base64 and storage tests boot one app each and reuse it for all
 * generated cases, so a case runs on whatever state the earlier ones left.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { untag } from '../../src/app/hxlib/center/hxCenter';
import { createHx } from '../../src/hx/hxom';
import { bootConsented } from '../support/app';
import { orderOf } from '../support/order';

// Outside input of every kind reaches these parsers; none may let an exception out
// unless it is a clear error of the documented kind.

const text = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.constantFrom('', '@', '@,', '@7', ':', ':,', '[', '[1', '"'));

describe('outside input', () => {
  it('center event texts: the tag is split off only in the "@" + id + "," form, and the rest comes back whole', () => {
    fc.assert(
      fc.property(text, (t) => {
        const { message, id } = untag(t);
        if (id === undefined) expect(message).toBe(t);
        else expect(`@${id},${message}`).toBe(t);
      }),
    );
  });

  it('versions: any two texts compare to a finite number, equal texts to 0', () => {
    const { compareVer } = createHx({ now: () => 0, console });
    const version = fc.oneof(fc.string(), fc.array(fc.nat(99), { maxLength: 4 }).map((parts) => parts.join('.')));
    fc.assert(
      fc.property(fc.option(version, { nil: undefined }), fc.option(version, { nil: undefined }), (a, b) => {
        const ab = compareVer(a, b);
        expect(Number.isFinite(ab)).toBe(true);
        // Swapping the two versions must turn the order round, so the two results cancel out. A
        // missing version is left out of this rule and only has to give a finite number.
        if (a !== undefined && b !== undefined) expect(orderOf(compareVer(b, a)) + orderOf(ab)).toBe(0);
        // Two generated texts are rarely equal, so the fixed examples at the end make sure that
        // this line is reached, also with both versions missing.
        if (a === b) expect(orderOf(ab)).toBe(0);
      }),
      { examples: [['1.0', '1.0'], [undefined, undefined], ['', '']] },
    );
  });

  it('reply envelopes: any reply reaches the callback exactly once, as data or as an error', async () => {
    const { ctx, rt } = bootConsented();
    await rt.advance(3000);
    fc.assert(
      fc.property(fc.oneof(text, fc.json(), fc.anything()), (reply) => {
        let calls = 0;
        ctx.$request.rpcRep(reply, () => {
          calls++;
          // Returning true takes over the error, as a screen would that shows its own message.
          return true;
        });
        expect(calls).toBe(1);
      }),
    );
  });

  it('URL-safe base64: any text decodes to a text or fails with a clear error', async () => {
    const { ctx, rt } = bootConsented();
    await rt.advance(100);
    fc.assert(
      fc.property(text, (t) => {
        try {
          expect(typeof ctx.$ext.decode64(t, true)).toBe('string');
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect((error as Error).message.length).toBeGreaterThan(0);
        }
      }),
    );
  });

  it('stored JSON values: `read` gives a value or nothing, never an exception', async () => {
    const { ctx, rt } = bootConsented();
    await rt.advance(100);
    fc.assert(
      fc.property(text, (t) => {
        // Stored as raw text, so `read` also meets values that are not JSON, such as `[1`. There
        // is nothing to compare: an exception from `read` is what fails the test.
        rt.storage.local.setSync('any.key', t);
        ctx.$init.read('any.key');
      }),
    );
  });
});
