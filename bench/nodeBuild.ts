// Builds a benchmark module with Vite, as the shell is built (the app reads
// import.meta.env), and runs it in a child Node process that prints its result
// as one JSON line.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
// inside the project, so that the bundle finds the packages it leaves external
const outDir = `${root}node_modules/.cache/qyj-bench`;

export async function runBuilt<T>(entry: string): Promise<T> {
  await build({
    root,
    logLevel: 'warn',
    publicDir: false,
    build: { ssr: entry, outDir, emptyOutDir: true, target: 'node20', sourcemap: false },
  });
  const name = entry.split('/').pop()?.replace(/\.ts$/, '.js') ?? '';
  const child = spawn(process.execPath, [`${outDir}/${name}`], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => void (out += text));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(`${entry} ended with ${code}`);
  return JSON.parse(out.trim().split('\n').pop() ?? '') as T;
}
