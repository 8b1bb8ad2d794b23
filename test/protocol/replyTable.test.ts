import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { replyOf } from '../../src/protocol/replies';
import { protocol } from '../../src/protocol/table';
import type { Method } from '../../src/protocol/wire';

// A screen that calls a method whose reply the protocol reads by a schema brings that schema:
// else its callback would get the raw reply where its type says the parsed one.

const modules = import.meta.glob<unknown>(['../../src/app/**/*.ts', '!**/*.test.ts']);
const callers = Object.keys(modules).filter((file) => readFileSync(new URL(file, import.meta.url), 'utf8').includes('$plt.Api_'));

const withSchema = Object.entries(protocol).flatMap(([group, methods]) =>
  Object.entries(methods as Record<string, Method>)
    .filter(([, method]) => method.reply.type !== 'unknown')
    .map(([name, method]) => [`${group}.${name}`, group, name, method.reply] as const),
);

describe('the reply table', () => {
  it('has callers to load', () => {
    expect(callers.length).toBeGreaterThan(20);
  });

  it.each(withSchema)('%s: the schema the protocol declares, once its callers have loaded', async (_method, group, name, reply) => {
    for (const file of callers) await modules[file]!();
    expect(replyOf(group as keyof typeof protocol, name)).toBe(reply);
  });
});
