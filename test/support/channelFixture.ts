// Test fixture: a message channel whose ports hand a copy of each message to
// the other end at once, so that a test reads it in the same turn.
type Listener = ((event: MessageEvent<unknown>) => void) | null;

export class InstantPort {
  onmessage: Listener = null;
  closed = false;
  other: InstantPort | null = null;

  postMessage(data: unknown): void {
    const other = this.other;
    if (this.closed || !other || other.closed) return;
    other.onmessage?.(new MessageEvent('message', { data: structuredClone(data) }));
  }

  close(): void {
    this.closed = true;
  }
}

export class InstantChannel {
  readonly port1 = new InstantPort();
  readonly port2 = new InstantPort();

  constructor() {
    this.port1.other = this.port2;
    this.port2.other = this.port1;
  }
}

/** the port in a transfer list, as the fixture's channel made it */
export function instantPort(transfer: readonly unknown[] | undefined): InstantPort | null {
  const port = transfer?.[0];
  return port instanceof InstantPort ? port : null;
}
