import { unlink } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { parseArgs } from '../args';
import { whole } from '../../src/protocol/wire';
import type { Hosts } from '../cfgApp';
import type { Db } from '../db';
import { fail, ok, type Envelope, type Json } from '../envelope';
import { bodyLimit, parseBody } from '../rpc';
import { memberGate, type MemberOf } from '../member/gate';
import { inTransaction } from '../db';
import { addArticle, addMedia, articleArg, latestArticles, MEDIA_TYPES, mediaByKey } from './articles';
import { foreignFile } from './ownership';
import { rememberRequest, repeatedArticle, requestPrint } from './repeats';
import { articlesPage } from './page';
import type { FileFolder } from '../uploads/fileFolder';
import { usedBytes } from '../uploads/quota';
import { receiveFile } from '../uploads/receive';
import { storedBody } from '../uploads/storedBody';
import { videoFormat } from '../uploads/videoCheck';

// The short-video service on the API host (`shipinHost` of the configuration):
//   POST /shipin/C/articleAdd     [category, article] → [1, {id}]; the member of the header "btoken"
//                                 (a web page's token, as the fashion hand-over carries it) or "atoken";
//                                 its files must be the member's; the same request again within a few
//                                 seconds answers the first article
//   POST /shipin/C/postPolicy     [kind] → [1, an upload policy of the object store] (objectStore/)
//   GET  /shipin/C/articles       [1, the newest articles]
//   POST /shipin/media            a recorded clip (video/webm or video/mp4, a whole one of that
//                                 container) with "btoken" → {key, url}; streamed to a file of the
//                                 upload folder, within the member's quota
//   GET  /shipin/media/<key>      the clip
//   GET  /shipin/                 the articles as a page
// Refusals carry a status other than 200 with the envelope of the reason.

export interface ShipinDeps {
  readonly db: Db;
  readonly files: FileFolder;
  /** the room of each member's files, in bytes */
  readonly quotaBytes: number;
  readonly hosts: Hosts;
  readonly now: () => number;
  /** the member of the request: a web page's token in "btoken", else a session in "atoken" */
  readonly memberOf: MemberOf;
}

export const MEDIA_MAX_BYTES = 16 * 1024 * 1024;
const LIST_SIZE = 50;
const articleArgs = [whole('category', 0, 1_000_000), articleArg] as const;
const mediaKey = /^v\/[0-9a-f]{24}\.(webm|mp4)$/;

function send(reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send(envelope);
}

export function registerShipin(api: FastifyInstance, deps: ShipinDeps): void {
  const { db } = deps;
  const gate = memberGate(deps.memberOf);

  api.register(async (shipin) => {
    shipin.removeAllContentTypeParsers();
    // bodies as bytes, whatever their type; articles are read as text
    shipin.addContentTypeParser(/^/, { parseAs: 'buffer', bodyLimit }, (_request, body, done) => done(null, body));

    shipin.post('/shipin/C/articleAdd', { bodyLimit }, gate.only(async (request, reply, memberId) => {
      const body = parseBody(Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '');
      if ('error' in body) return send(reply, 400, body.error);
      const parsed = parseArgs(articleArgs, body.args);
      if ('problem' in parsed) return send(reply, 400, fail('BadArgs', `C/articleAdd: ${parsed.problem}`));
      const [cat, article] = parsed.values;
      const foreign = foreignFile(db, `${deps.hosts.api}/shipin/media/`, memberId, article);
      if (foreign !== undefined) return send(reply, 403, fail('MediaNull', `C/articleAdd: "${foreign}" is no file of this member`));
      const now = deps.now();
      const print = requestPrint(memberId, cat, article);
      const id = inTransaction(db, () => {
        const first = repeatedArticle(db, memberId, print, now);
        if (first !== undefined) return first;
        const added = addArticle(db, memberId, cat, article, now);
        rememberRequest(db, memberId, print, added, now);
        return added;
      });
      return send(reply, 200, ok({ id }));
    }));

    shipin.get('/shipin/C/articles', async (_request, reply) => send(reply, 200, ok(latestArticles(db, LIST_SIZE) as unknown as Json)));
  });

  api.register(async (media) => {
    // the clip streams from the request to its file
    media.removeAllContentTypeParsers();
    media.addContentTypeParser(/^/, (_request, payload, done) => done(null, payload));
    media.post('/shipin/media', gate.only(async (request, reply, memberId) => {
      const type = String(request.headers['content-type'] ?? '').split(';')[0]?.trim() ?? '';
      if (!Object.hasOwn(MEDIA_TYPES, type) || !(request.body instanceof Readable)) {
        return send(reply, 400, fail('BadBody', 'the body must be a clip of type video/webm or video/mp4'));
      }
      const overQuota = (): FastifyReply => send(reply, 403, fail('QuotaExceeded', 'the clip would take more than the storage quota of this member'));
      const room = deps.quotaBytes - usedBytes(db, memberId);
      if (room <= 0) return overQuota();
      const received = await receiveFile(deps.files, request.body, { minBytes: 1, maxBytes: MEDIA_MAX_BYTES, roomBytes: room }, videoFormat());
      if ('refused' in received) {
        if (received.refused === 'overQuota') return overQuota();
        if (received.refused === 'tooLarge') return send(reply, 400, fail('TooLarge', `the clip is over ${MEDIA_MAX_BYTES} bytes`));
        return send(reply, 400, fail('VideoInvalid', `the clip is no whole ${type} video${'problem' in received ? `: ${received.problem}` : ''}`));
      }
      const drop = (): Promise<void> => unlink(deps.files.pathOf(received.name));
      if (received.found !== type) {
        await drop();
        return send(reply, 400, fail('VideoInvalid', `the clip is ${received.found}, not ${type}`));
      }
      const key = addMedia(db, { memberId, type, size: received.size, file: received.name }, deps.quotaBytes, deps.now());
      if (key === 'overQuota') {
        await drop();
        return overQuota();
      }
      return reply.code(200).send({ key, url: `${deps.hosts.api}/shipin/media/${key}` });
    }));
  });

  api.get<{ Params: { '*': string } }>('/shipin/media/*', async (request, reply) => {
    const key = request.params['*'];
    const media = mediaKey.test(key) ? mediaByKey(db, key) : undefined;
    const sent = media && (await storedBody(deps.files, media));
    if (!media || !sent) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    return reply.type(media.type).header('content-length', sent.size).header('x-content-type-options', 'nosniff').header('cache-control', 'max-age=86400').send(sent.body);
  });
  api.get('/shipin/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(articlesPage(latestArticles(db, LIST_SIZE))),
  );
}
