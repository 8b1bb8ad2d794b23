// The `hxcenter` plugin: an event hub. Every post is recorded, handed to the
// sandbox's native feature of that name, and relayed to the listeners of that
// name, later, as the native plugin calls back. Events of the native side (the
// messages of web pages) reach the listeners the same way through `emit`.

const POST_LOG_SIZE = 200;

export interface CenterPost {
  event: string;
  data: string;
}

export interface BrowserCenter {
  addListener(event: string, listener: (data: string) => void): void;
  postEvent(event: string, data: string): void;
  /** an event of the native side (a web page's message, say) reaching the listeners */
  emit(event: string, data: string): void;
  /** the latest posts, oldest first */
  readonly posts: readonly CenterPost[];
}

/** What the sandbox does natively for an event. */
export type SandboxHandler = (data: string) => void;

export interface SandboxFeatures {
  nativeLoading(on: boolean): void;
  quit(): void;
  /** the short-video recorder, with the JSON record {token} of the event */
  record(data: string): void;
}

export function sandboxHandlers(features: SandboxFeatures): Map<string, SandboxHandler> {
  return new Map<string, SandboxHandler>([
    ['showLoading', () => features.nativeLoading(true)],
    ['hideLoading', () => features.nativeLoading(false)],
    ['exitApp', () => features.quit()],
    ['fashion', (data) => features.record(data)],
  ]);
}

export function createCenter(handlers: ReadonlyMap<string, SandboxHandler>): BrowserCenter {
  const listeners = new Map<string, ((data: string) => void)[]>();
  const posts: CenterPost[] = [];
  const deliver = (receiver: (data: string) => void, event: string, data: string): void => {
    queueMicrotask(() => {
      try {
        receiver(data);
      } catch (error) {
        console.error(`hxcenter: receiver of "${event}" failed`, error);
      }
    });
  };
  const emit = (event: string, data: string): void => {
    for (const listener of listeners.get(event) ?? []) deliver(listener, event, data);
  };
  return {
    posts,
    addListener(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    postEvent(event, data) {
      posts.push({ event, data });
      if (posts.length > POST_LOG_SIZE) posts.shift();
      const handler = handlers.get(event);
      if (handler) deliver(handler, event, data);
      emit(event, data);
    },
    emit,
  };
}
