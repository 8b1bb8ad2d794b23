// The page scripts as the page-script build makes them (vite.page.config.ts),
// built in memory once per test worker.
import { createBuilder, type Rolldown } from 'vite';

export type PageScriptName = 'sdk' | 'sdk2008241857' | 'plt';

let builder: ReturnType<typeof createBuilder> | undefined;
const built = new Map<PageScriptName, Promise<string>>();

async function build(name: PageScriptName): Promise<string> {
  builder ??= createBuilder({ configFile: 'vite.page.config.ts', logLevel: 'silent', build: { write: false } });
  const b = await builder;
  const environment = b.environments[name];
  if (!environment) throw new Error(`the page-script build has no script ${name}`);
  const result = await b.build(environment);
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`the page-script build gave no code for ${name}`);
  return chunk.code;
}

/** The built text of a page script. */
export function pageScript(name: PageScriptName): Promise<string> {
  let text = built.get(name);
  if (!text) {
    text = build(name);
    built.set(name, text);
  }
  return text;
}
