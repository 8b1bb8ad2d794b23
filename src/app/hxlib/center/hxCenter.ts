// Adapter of the native center plugin: fills `$Info`, turns the plugin's
// "message" and "postMessage" events into bridge calls (a page's messages past
// its rate are dropped at the door first), offers `$postEvent`.
import type { AppContext, Rec } from '../../context';
import type { SystemInfo } from '../../../runtime/types';
import { createDoor, senderOf } from '../../../shared/door';

/** The client information record: the system information plus what start-up adds. */
export type Info = SystemInfo & Rec & { deviceId?: string; app?: string; channel?: string; shareId?: string };

export interface HxCenter {
  /** splits "@" + web view id + "," + message into its parts */
  untag(text: string): { message: string; id?: string };
}

export function untag(text: string): { message: string; id?: string } {
  const comma = text.indexOf(',');
  if (text.startsWith('@') && comma > 0) return { id: text.slice(1, comma), message: text.slice(comma + 1) };
  return { message: text };
}

/** Listens to the native center; the messages go to `$onMessage` and `$postMessage` of the context as they come. */
export function createHxCenter(ctx: AppContext): { hxCenter: HxCenter; $Info: Info; $postEvent: AppContext['$postEvent'] } {
  const { rt } = ctx;
  const deliver = (entry: '$onMessage' | '$postMessage') => (text: string): void => {
    const { message, id } = untag(String(text ?? ''));
    ctx.$run(() => ctx[entry](message, id));
  };
  const toCenter = deliver('$onMessage');
  const door = createDoor(() => rt.timers.now(), (line) => rt.console.warn(line));
  rt.center.addListener('message', (text) => {
    if (door(typeof text === 'string' ? senderOf(text) : '')) toCenter(text);
  });
  rt.center.addListener('postMessage', deliver('$postMessage'));
  return {
    hxCenter: { untag },
    $Info: { ...rt.device.systemInfo() },
    $postEvent: (event, text) => rt.center.postEvent(event, text),
  };
}
