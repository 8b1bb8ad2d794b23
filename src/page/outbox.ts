// Posts messages to another window or port in order, from a microtask of
// their own: a post made deep in a call stack costs more than one made from a
// short one.

export type Post<T> = (message: T) => void;

export function outbox<T>(post: Post<T>, label: string): Post<T> {
  let queue: T[] = [];
  const flush = (): void => {
    const messages = queue;
    queue = [];
    for (const message of messages) {
      try {
        post(message);
      } catch (error) {
        console.error(`${label}: a message could not be posted`, error);
      }
    }
  };
  return (message) => {
    if (queue.push(message) === 1) queueMicrotask(flush);
  };
}
