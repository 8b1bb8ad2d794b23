import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../src/app/context';
import { createSdkActs } from '../../src/app/modules/sdkActs';
import { MEMBER_ONLY } from '../../src/app/modules/sdkGate';
import { uniOperations } from '../../src/app/modules/sdkUniAct';
import { ACTIONS, OPERATIONS } from '../../src/page/kit/table';
import { createActions, createOperations } from '../../src/page/kit/qyj';

// The kit's table against the app's: an action or operation added on one side
// only, or a member-only action the kit does not say can be refused, fails here.

// the tables are built without running any entry: nothing of the context is read
const idle = { rt: {} } as unknown as AppContext;
const appActions = Object.keys(createSdkActs(idle, () => false)).sort();
const appOperations = Object.keys(uniOperations(idle)).sort();

describe('the kit and the app name the same requests', () => {
  it.each<[string, string[], string[]]>([
    ['actions', Object.keys(ACTIONS).sort(), appActions],
    ['runtime operations', Object.keys(OPERATIONS).sort(), appOperations],
    ['typed action functions', Object.keys(createActions(() => Promise.resolve([null, null]), () => undefined)).sort(), appActions],
    ['typed operation functions', Object.keys(createOperations(() => Promise.resolve(undefined))).sort(), appOperations],
  ])('%s', (_what, kit, app) => {
    expect(kit).toEqual(app);
  });

  it('an action the app refuses to a page without a granted binding can be refused "noSdk"', () => {
    // token and login answer "noSdk" themselves
    const refusable = Object.entries(ACTIONS).flatMap(([name, doc]) => ((doc.refusals as readonly string[]).includes('noSdk') ? [name] : []));
    const gated = [...MEMBER_ONLY].flatMap((entry) => (entry.startsWith('hxAct.') ? [entry.slice('hxAct.'.length)] : []));
    expect(refusable.sort()).toEqual([...gated, 'login', 'token'].sort());
  });
});
