// The page's requests to the app: `$hxAct` ("hxAct." + action) and `$uniAct`
// ("uniAct." + runtime operation). With a callback the request carries the
// sender tag and a callback id, and the app answers "callback," + id + "," + list.
import type { HxAct, PostMessage, ReplyCallback, UniAct } from '../pageGlobals';
import type { Registry } from './registry';

export function createActs(
  registry: Registry,
  post: PostMessage,
  tag: () => string,
  console: Pick<Console, 'error'>,
): { $hxAct: HxAct; $uniAct: UniAct } {
  const safe = (fn: ((...args: unknown[]) => void) | undefined, args: unknown[]): void => {
    if (typeof fn !== 'function') return;
    try {
      fn(...args);
    } catch (error) {
      console.error('$uniAct callback', error);
    }
  };

  const $hxAct: HxAct = (action, argument, callback) => {
    if (typeof callback === 'function') {
      const id = registry.register(callback);
      post(`@${tag()},:${id},hxAct.${action},${argument === undefined || argument === null ? '' : String(argument)}`);
    } else post(`hxAct.${action}`, JSON.stringify(argument));
  };

  const $uniAct: UniAct = (operation, options = {}) => {
    const { success, fail, complete } = options;
    const json = JSON.stringify(options);
    if (typeof success !== 'function' && typeof fail !== 'function' && typeof complete !== 'function') {
      post(`uniAct.${operation}`, json);
      return;
    }
    const settle: ReplyCallback = (error, args) => {
      const list = Array.isArray(args) ? args : undefined;
      if (error) safe(fail, list ?? [error]);
      else safe(success, list ?? []);
      safe(complete, []);
    };
    post(`@${tag()},:${registry.register(settle)},uniAct.${operation},${json}`);
  };

  return { $hxAct, $uniAct };
}
