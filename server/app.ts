import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { buildCfgApp, type CfgApp, type Hosts } from './cfgApp';
import { certKeyFor } from './accounts/certKey';
import { registerAvatarUpload, storedFiles } from './accounts/avatar';
import { scryptPasswords, type Passwords } from './accounts/passwords';
import type { Accounts } from './accounts/accounts';
import { humanPage, registerHumanPage } from './accounts/humanPage';
import { memberOfToken } from './accounts/sessions';
import { nowSeconds } from './clock';
import { openDb, type Db } from './db';
import { fail } from './envelope';
import { registerFeedbackPage } from './feedback/page';
import { registerFeedback } from './feedback/routes';
import { firstMember, sessionMember } from './member/gate';
import { memberOfAnyAppToken } from './sdk/appTokens';
import { registerMultipart } from './uploads/multipart';
import { registerShellHeaders, registerWebHeaders, shellHeaders } from './headers';
import { mountLedger } from './ledger/mount';
import { operatorGate } from './operator/gate';
import { registerMall } from './mall/routes';
import { registerShipin } from './shipin/routes';
import { registerPostPolicy } from './objectStore/policyRoute';
import { registerObjectStore, STORE_PATH } from './objectStore/routes';
import { quotaOf, storeKeysOf } from './objectStore/settings';
import { openFileFolder } from './uploads/fileFolder';
import { logRequests, pathOf, type LogSink } from './log';
import { platformRoutes } from './routes/index';
import { bodyLimit, errorEnvelope, isApiUrl, registerApiOrigins, registerRpc } from './rpc';
import { contentDir, readContentFolder } from './contentFolder';
import { outboxSender } from './sandbox/outbox';
import { registerMapBase } from './sandbox/amapBase';
import { registerAddressLookup } from './sandbox/amapRoutes';
import { registerAmapService } from './sandbox/amapService';
import { registerSandbox } from './sandbox/routes';
import { sliderVerifier } from './sandbox/slider';
import { wxVerifier } from './sandbox/wx';
import { originOfUrl } from './sdk/apps';
import { registerVisits } from './sdk/visits';
import { resolveSeed, seedPlatform } from './seed';
import { parseSettings, type SettingsInput } from './settings';
import { registerHumanPageScripts } from './pageScripts';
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
  const web = await buildWeb(options.log, { db, hosts, cdnUrl: cfgApp.cdnUrl, now });
  registerSandbox(web, { db, hosts, sliderAppKey: seed.human.appKey, now });
  registerMall(web, { hosts });
  registerAmapService(web, settings.amap.key);
  const operator = operatorGate(web, { key: settings.withdrawal.operatorKey, origin: hosts.web, now });
  registerFeedbackPage(web, operator, db);
  const ledger = mountLedger({
    api,
    web,
    db,
    now,
    hosts,
    seed: settings.seed.ledger,
    demoPhone: seed.accounts.demo.phone,
    friendPhone: seed.accounts.friend.phone,
    sandboxPay: settings.sandboxPay,
    withdrawal: settings.withdrawal,
    operator,
    identityOf: accounts.identityOf,
    payoutEveryMs: options.payoutEveryMs ?? 1000,
  });
  const recommends = { db, now, timeZone: settings.timeZone, contentUrl: cfgApp.cdnUrl };
  // the web host's own pages (the download page) call the API
  registerApiOrigins(api, [hosts.web]);
  const session = sessionMember(memberOfToken(db));
  // the methods that take a multipart form answer on their own routes
  await registerMultipart(api);
  registerAvatarUpload(api, { db, memberOf: session, cdnUrl: cfgApp.cdnUrl, now });
  registerFeedback(api, { db, now, memberOf: session });
  registerRpc(
    api,
    platformRoutes({ cfgApp, db, hosts, accounts, ledger: ledger.routes, amapKey: settings.amap.key, personal: settings.personal, recommends }),
    memberOfToken(db),
  );

  const storeKeys = storeKeysOf(settings.objectStore);
  const quotaBytes = quotaOf(settings.objectStore);
  registerObjectStore(api, { db, files: uploads, keys: storeKeys, quotaBytes, now });
  registerPostPolicy(api, { keys: storeKeys, storeUrl: `${hosts.api}${STORE_PATH}`, now, memberOf: session });
  registerVisits(api, db, session, now, settings.visits);
  registerShipin(api, { db, files: uploads, quotaBytes, hosts, now, memberOf: firstMember(['btoken', (token) => memberOfAnyAppToken(db, token)], ['atoken', memberOfToken(db)]) });
  registerHumanPage(api, seed.human);
  registerHumanPageScripts(api, `${hosts.api}/static/js/hxbridge.js`);
  registerShellHeaders(
    api,
    shellHeaders({
      distDir: options.distDir,
      pageScriptOrigins: [hosts.web, originOfUrl(seed.human.script) ?? hosts.web],
      serverPages: [humanPage(seed.human)],
    }),
  );
  registerWebHeaders(web, hosts.api);
  registerMapBase(api);
  registerRollbackReports(api, now, options.log);
  registerAddressLookup(api);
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
    runPayouts: ledger.runPayouts,
    async close() {
      await Promise.all([api.close(), web.close()]);
      db.close();
      uploads.close();
    },
  };
}
