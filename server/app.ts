import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { buildCfgApp, type CfgApp, type Hosts } from './cfgApp';
import { storedFiles } from './accounts/avatar';
import { humanPage } from './accounts/humanPage';
import { platformDomains } from './domains';
import { sessionMember } from './member/gate';
import { rpcTable } from './rpcTable';
import { certKeyFor } from './accounts/certKey';
import { scryptPasswords, type Passwords } from './accounts/passwords';
import type { Accounts } from './accounts/accounts';
import { memberOfToken } from './accounts/sessions';
import { nowSeconds } from './clock';
import { openDb, type Db } from './db';
import { fail } from './envelope';
import { registerMultipart } from './uploads/multipart';
import { registerShellHeaders, registerWebHeaders, shellHeaders } from './headers';
import { operatorGate } from './operator/gate';
import { openFileFolder } from './uploads/fileFolder';
import { logRequests, pathOf, type LogSink } from './log';
import { isApiUrl } from './apiUrl';
import { bodyLimit, errorEnvelope, registerApiOrigins, registerRpc } from './rpc';
import { contentDir, readContentFolder } from './contentFolder';
import { outboxSender } from './sandbox/outbox';
import { sliderVerifier } from './sandbox/slider';
import { wxVerifier } from './sandbox/wx';
import { originOfUrl } from './sdk/apps';
import { resolveSeed, seedPlatform } from './seed';
import { parseSettings, type SettingsInput } from './settings';
import { registerShell, shellFallback } from './shell';
import { registerCompression } from './compression';
import { registerRollbackReports } from './shellReports';
import { buildWeb } from './web';
import { isUploadUrl, registerUpload } from './upload';

export interface PlatformOptions {
  /** Port of the API host: app shell on "/", API on "/api/", content on "/upload/". */
  readonly port: number;
  /** Port of the web host. */
  readonly webPort: number;
  /** SQLite file, or ":memory:". */
  readonly dbPath: string;
  /** Folder of the built app shell. */
  readonly distDir: string;
  /** Folder of the signed resource packages of `npm run package`, served at `up` for their version. */
  readonly packagesDir?: string;
  /** Checked here; a bad one throws SettingsError. */
  readonly settings?: SettingsInput;
  readonly log?: LogSink;
  /** The clock, whole seconds since 1970. */
  readonly now?: () => number;
  /** How passwords are hashed; scrypt at the cost of the settings by default. */
  readonly passwords?: Passwords;
  /** How often due payouts of withdrawals are made, ms (default 1000); 0 leaves them to `runPayouts`. */
  readonly payoutEveryMs?: number;
}

export interface Platform {
  readonly api: FastifyInstance;
  readonly web: FastifyInstance;
  readonly db: Db;
  readonly hosts: Hosts;
  readonly cfgApp: CfgApp;
  /** the seeded demo member a new user signs in with */
  readonly demo: { readonly phone: string; readonly password: string };
  /** the web client of the setting "client" */
  readonly client: string | undefined;
  /** makes the payouts of withdrawals that are due now; returns how many ended */
  runPayouts(): number;
  close(): Promise<void>;
}

export async function buildPlatform(options: PlatformOptions): Promise<Platform> {
  const settings = parseSettings(options.settings ?? {});
  const hosts: Hosts = {
    api: settings.hosts.api ?? `http://localhost:${options.port}`,
    web: settings.hosts.web ?? `http://localhost:${options.webPort}`,
  };
  // a web client in the making is the entry project unless the settings name one
  const { reply: cfgApp, files } = buildCfgApp(hosts, settings.client ? { appEntry: settings.client, ...settings.cfgApp } : settings.cfgApp, options.packagesDir);

  const api = Fastify({ logger: false, bodyLimit });
  logRequests(api, 'api', options.log);
  await registerCompression(api);
  // Every body is read as text and parsed by its route: the app sends JSON with no content
  // type of its own, as text/plain, or even as a form type. A pattern for any type, not "*":
  // the parser a pattern finds is remembered per content type, the one of "*" is looked for
  // on every request.
  api.removeAllContentTypeParsers();
  api.addContentTypeParser(/^/, { parseAs: 'string' }, (_request, body, done) => done(null, body));
  // multipart forms are read by the routes that take them, as a stream
  await registerMultipart(api);

  api.setErrorHandler(async (err: FastifyError, request, reply) => {
    const envelope = errorEnvelope(err);
    const status = err.statusCode ?? 500;
    if (status >= 500) options.log?.(`api error ${request.method} ${pathOf(request.url)}: ${err.message}`);
    if (isApiUrl(request.url)) return reply.code(200).send(envelope);
    return reply
      .code(status >= 400 ? status : 500)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal error\n' : `${err.message}\n`);
  });
  api.setNotFoundHandler(async (request, reply) => {
    if (isApiUrl(request.url)) {
      return reply.code(200).send(fail('NoRoute', `no route ${request.method} ${pathOf(request.url)}`));
    }
    if (isUploadUrl(request.url)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return shellFallback(options.distDir, request, reply);
  });

  const seed = resolveSeed(settings, hosts);
  const now = options.now ?? nowSeconds;
  const db = openDb(options.dbPath);
  const uploads = openFileFolder(options.dbPath);
  const passwords = options.passwords ?? scryptPasswords(settings.passwordCost);
  await seedPlatform(db, seed, now(), passwords);
  const accounts: Accounts = {
    db,
    now,
    certKey: certKeyFor(options.dbPath),
    passwords,
    sendSms: outboxSender(db, now),
    identityOf: wxVerifier(db),
    sliderPassed: sliderVerifier(db, seed.human.appKey),
  };
  const web = await buildWeb(options.log, { db, hosts });

  // what every route of a host has, before the domains' routes
  // the web host's own pages (the download page) call the API
  registerApiOrigins(api, [hosts.web]);
  registerShellHeaders(
    api,
    shellHeaders({
      distDir: options.distDir,
      pageScriptOrigins: [hosts.web, originOfUrl(seed.human.script) ?? hosts.web],
      serverPages: [humanPage(seed.human)],
    }),
  );
  registerWebHeaders(web, hosts.api);

  const memberOf = memberOfToken(db);
  const domains = platformDomains({
    api,
    db,
    now,
    hosts,
    settings,
    seed,
    cfgApp,
    accounts,
    uploads,
    operator: operatorGate(web, { key: settings.withdrawal.operatorKey, origin: hosts.web, now }),
    memberOfToken: memberOf,
    session: sessionMember(memberOf),
    payoutEveryMs: options.payoutEveryMs ?? 1000,
  });
  for (const domain of domains.all) {
    if (domain.api) api.register(domain.api);
    if (domain.web) web.register(domain.web);
  }
  registerRpc(api, rpcTable(domains.all.map((domain) => domain.methods ?? {})), memberOf);

  registerRollbackReports(api, now, options.log);
  // generated files first: they follow the configuration
  registerUpload(api, new Map([...readContentFolder(contentDir), ...files]), storedFiles(db));
  await registerShell(api, options.distDir);

  await Promise.all([api.ready(), web.ready()]);

  return {
    api,
    web,
    db,
    hosts,
    cfgApp,
    demo: { phone: seed.accounts.demo.phone, password: seed.accounts.demo.password },
    client: settings.client,
    runPayouts: domains.runPayouts,
    async close() {
      await Promise.all([api.close(), web.close()]);
      db.close();
      uploads.close();
    },
  };
}
