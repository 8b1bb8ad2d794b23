// The start gates of hx_: `newReady` queues functions until started, `newStart`
// runs its function once the counter allows. A failing function is logged, never thrown.
import type { Hx, HxLogError, HxReady, HxStart } from './hxom';

export type HxGates = Pick<Hx, 'newReady' | 'newStart'>;

export function createGates(logError: HxLogError): HxGates {
  return {
    newReady(final) {
      const queue: Array<() => void> = [];
      let started = false;
      const ready = ((fn: () => void) => {
        if (started) fn();
        else queue.push(fn);
      }) as HxReady;
      ready.start = () => {
        if (started) return;
        // Set before the queue is drained, so a function that registers another one during the
        // drain has it run at once instead of landing in a queue that nobody empties again.
        started = true;
        for (const fn of queue.splice(0)) {
          try {
            fn();
          } catch (error) {
            logError('newReady', error);
          }
        }
        try {
          final?.();
        } catch (error) {
          logError('newReady final', error);
        }
      };
      return ready;
    },
    newStart(fn) {
      let ran = false;
      const gate = ((force?: boolean) => {
        // It takes one call more than there were waits. After two `waite` calls the count is -2;
        // two gate calls bring it to 0, and the third makes it 1 and runs `fn`. `force` runs it at
        // any count, but still only once.
        gate.count += 1;
        if (ran || !(gate.count > 0 || force)) return;
        ran = true;
        try {
          fn();
        } catch (error) {
          logError('newStart', error);
        }
      }) as HxStart;
      gate.count = 0;
      gate.waite = () => {
        gate.count -= 1;
      };
      return gate;
    },
  };
}
