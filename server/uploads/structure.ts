// A reader of file structures fed in pieces as they arrive: the format is written as a
// generator that asks for the bytes it needs (`take`, `pass`, `scan`, `atEnd`) and the driver
// answers from whatever pieces came in. Nothing but the bytes of one `take` is kept, so a file
// of any size is read in bounded memory, and a format refuses a file as soon as its head is
// wrong. Bytes after the end of the structure are a problem.

export type Step =
  | { readonly kind: 'take'; readonly n: number }
  | { readonly kind: 'pass'; readonly n: number; readonly to?: (piece: Buffer) => void }
  | { readonly kind: 'scan'; readonly until: (piece: Buffer) => number }
  | { readonly kind: 'atEnd' };

export type Format<T> = Generator<Step, T, unknown>;

export type Outcome<T> = { readonly value: T } | { readonly problem: string };

/** the most one `take` holds */
export const MAX_TAKE = 1 << 20;

/** Thrown by a format for a file that is not of it. */
export class Malformed extends Error {}

export function malformed(problem: string): never {
  throw new Malformed(problem);
}

/** the format with its value changed by `to` */
export function* mapped<T, U>(format: Format<T>, to: (value: T) => U): Format<U> {
  return to(yield* format);
}

/** exactly n bytes, or null when the file ends first */
export function* take(n: number): Format<Buffer | null> {
  if (n > MAX_TAKE) malformed('a part of the file is longer than this server reads');
  return (yield { kind: 'take', n }) as Buffer | null;
}

/** exactly n bytes; a file that ends first is cut short */
export function* need(n: number, what: string): Format<Buffer> {
  return (yield* take(n)) ?? malformed(`${what} is cut short`);
}

/** skips n bytes (handing them to `to`); a file that ends first is cut short */
export function* pass(n: number, what: string, to?: (piece: Buffer) => void): Format<void> {
  const passed = (yield { kind: 'pass', n, to }) as number;
  if (passed < n) malformed(`${what} is cut short`);
}

/** skips every byte to the end of the file */
export function* passRest(): Format<void> {
  yield { kind: 'pass', n: Infinity };
}

/**
 * Feeds pieces to `until`, which answers where in a piece it stops (the bytes before that
 * index are used up) or -1 to go on; false when the file ends first.
 */
export function* scan(until: (piece: Buffer) => number): Format<boolean> {
  return (yield { kind: 'scan', until }) as boolean;
}

/** whether the file has no more bytes */
export function* atEnd(): Format<boolean> {
  return (yield { kind: 'atEnd' }) as boolean;
}

/** how many steps a format may ask for once the file has ended: a format that loops is a bug */
const STEPS_AFTER_END = 10_000;

export class StructureReader<T> {
  private step: IteratorResult<Step, T>;
  private problem: string | null = null;
  private pieces: Buffer[] = [];
  private held = 0;
  private passed = 0;

  constructor(private readonly format: Format<T>) {
    this.step = this.run(() => format.next());
  }

  /** the problem found so far, if any: a caller may stop sending */
  get failed(): string | null {
    return this.problem;
  }

  write(chunk: Buffer): void {
    let at = 0;
    while (at < chunk.length && this.problem === null) {
      if (this.step.done) {
        this.problem = 'the file has bytes after its end';
        return;
      }
      const step = this.step.value;
      const left = chunk.length - at;
      if (step.kind === 'take') {
        const use = Math.min(step.n - this.held, left);
        this.pieces.push(chunk.subarray(at, at + use));
        this.held += use;
        at += use;
        if (this.held === step.n) this.resume(this.taken());
      } else if (step.kind === 'pass') {
        const use = Math.min(step.n - this.passed, left);
        step.to?.(chunk.subarray(at, at + use));
        this.passed += use;
        at += use;
        if (this.passed === step.n) this.resume(this.passedCount());
      } else if (step.kind === 'scan') {
        const stop = step.until(chunk.subarray(at));
        if (stop < 0) at = chunk.length;
        else {
          at += stop;
          this.resume(true);
        }
      } else this.resume(false);
    }
  }

  /** The file has ended: what it is, or its problem. */
  end(): Outcome<T> {
    for (let steps = 0; this.problem === null && !this.step.done; steps++) {
      if (steps > STEPS_AFTER_END) throw new Error('a file format keeps asking after the end of the file');
      this.resume(this.answerAtEnd(this.step.value));
    }
    if (this.problem !== null) return { problem: this.problem };
    return { value: (this.step as IteratorReturnResult<T>).value };
  }

  /** what a step gets once the file has ended */
  private answerAtEnd(step: Step): unknown {
    if (step.kind === 'take') {
      this.pieces = [];
      this.held = 0;
      return null;
    }
    if (step.kind === 'pass') return this.passedCount();
    return step.kind === 'atEnd';
  }

  private taken(): Buffer {
    const bytes = Buffer.concat(this.pieces, this.held);
    this.pieces = [];
    this.held = 0;
    return bytes;
  }

  private passedCount(): number {
    const n = this.passed;
    this.passed = 0;
    return n;
  }

  private resume(value: unknown): void {
    this.step = this.run(() => this.format.next(value));
  }

  private run(next: () => IteratorResult<Step, T>): IteratorResult<Step, T> {
    try {
      return next();
    } catch (error) {
      if (!(error instanceof Malformed)) throw error;
      this.problem = error.message;
      return { done: true, value: undefined as T };
    }
  }
}

/** Reads a whole file held in memory. */
export function readWhole<T>(format: Format<T>, bytes: Buffer): Outcome<T> {
  const reader = new StructureReader(format);
  reader.write(bytes);
  return reader.end();
}
