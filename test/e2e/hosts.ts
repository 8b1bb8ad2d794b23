// The sandbox of the worker that runs this test file.
import { inject } from 'vitest';
import type { Sandbox } from './ports';

const index = Number(process.env.VITEST_POOL_ID ?? '1') - 1;

function sandbox(): Sandbox {
  const found = inject('sandboxes')[index];
  if (!found) throw new Error(`no sandbox for the worker ${index + 1}`);
  return found;
}

/** the app host's address, with its closing "/" */
export const appUrl = (): string => sandbox().appUrl;
/** the web host's address, with its closing "/" */
export const webUrl = (): string => sandbox().webUrl;
/** the folder of the built shell the app host serves */
export const distDir = (): string => sandbox().distDir;
/** a port where a test file may run a server of its own */
export const sparePort = (): number => sandbox().sparePort;
