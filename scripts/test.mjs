// npm test: the type check, the lint and the unit tests at once (each one's output printed whole
// when it ends), then the browser tests. Each piece says how long it took.
import { spawn } from 'node:child_process';

function run(name, command, args, quiet) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    child.stdout?.on('data', (chunk) => void (output += chunk));
    child.stderr?.on('data', (chunk) => void (output += chunk));
    child.on('error', (err) => void (output += `cannot run ${command}: ${err.message}\n`));
    child.on('close', (code) => {
      if (output) process.stdout.write(output);
      console.log(`${name}: ${code === 0 ? 'passed' : 'FAILED'} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
      resolve(code ?? 1);
    });
  });
}

const started = performance.now();
const checks = await Promise.all([
  run('typecheck', 'npm', ['run', '--silent', 'typecheck'], true),
  run('lint', 'npm', ['run', '--silent', 'lint'], true),
  run('unit tests', 'npx', ['--no-install', 'vitest', 'run'], true),
]);
const code = checks.find((c) => c !== 0) ?? (await run('browser tests', process.execPath, ['scripts/e2e.mjs'], false));
console.log(`npm test: ${code === 0 ? 'passed' : 'FAILED'} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
process.exit(code);
