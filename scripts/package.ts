// npm run package -- --version <v> [--from <shell dir>] [--out <file>]
// Builds a signed resource package of the built shell (index.html and assets/ of
// dist/, or of --from): the files, a manifest of their SHA-256 digests and the
// version, signed with the operator's Ed25519 key. The key is a file of 64 hex
// digits named by PACKAGE_PRIVATE_KEY, by default .data/package-signing.key;
// when that default file is missing it is made, with its public half beside it
// (.data/package-signing.pub), which `npm start` builds into the app.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { newPrivateKey, publicKeyOf, signPackage } from '../src/runtime/packageSigning';

const root = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_KEY = join(root, '.data', 'package-signing.key');

function fail(message: string): never {
  console.error(`package: ${message}`);
  process.exit(1);
}

function privateKey(): string {
  const file = process.env.PACKAGE_PRIVATE_KEY || DEFAULT_KEY;
  if (!existsSync(file)) {
    if (file !== DEFAULT_KEY) fail(`PACKAGE_PRIVATE_KEY names ${file}, which does not exist`);
    const key = newPrivateKey();
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${key}\n`, { mode: 0o600 });
    writeFileSync(file.replace(/\.key$/, '.pub'), `${publicKeyOf(key)}\n`);
    console.log(`package: made the signing key ${relative(root, file)}; npm start builds its public half into the app`);
  }
  const key = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/i.test(key)) fail(`${file} holds no Ed25519 private key (64 hex digits)`);
  return key;
}

function shellFiles(dir: string): Map<string, Uint8Array> {
  if (!existsSync(join(dir, 'index.html'))) fail(`${dir} holds no built shell (index.html): run npm run build first`);
  const files = new Map<string, Uint8Array>([['index.html', readFileSync(join(dir, 'index.html'))]]);
  const assets = join(dir, 'assets');
  if (existsSync(assets)) {
    for (const entry of readdirSync(assets, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const path = join(entry.parentPath, entry.name);
      files.set(relative(dir, path).split(sep).join('/'), readFileSync(path));
    }
  }
  return files;
}

const { values } = parseArgs({ options: { version: { type: 'string' }, from: { type: 'string' }, out: { type: 'string' } } });
const version = values.version ?? fail('name the version: npm run package -- --version 1.0.1');
if (!/^\d+(\.\d+)*$/.test(version)) fail(`the version "${version}" is not a version number such as 1.0.1`);
const from = resolve(values.from ?? join(root, 'dist'));
const out = resolve(values.out ?? join(root, '.data', 'packages', `qyjs-res-${version}.json`));
const pkg = signPackage(version, shellFiles(from), privateKey());
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify(pkg));
console.log(`package: ${Object.keys(pkg.files).length} files of ${relative(root, from) || '.'} as version ${version} in ${relative(root, out)}`);
