import type { FastifyInstance, FastifyReply } from 'fastify';
import { parseArgs } from '../args';
import { oneOf } from '../../src/protocol/wire';
import { fail, ok, type Envelope, type Json } from '../envelope';
import { memberGate, type MemberOf } from '../member/gate';
import { parseBody } from '../rpc';
import { issuePolicy, type UploadKind } from './policy';
import type { StoreKeys } from './settings';

// "C/postPolicy" of the short-video service (`shipinHost`, "/shipin/" on the API host):
// [kind] with kind "mp4" or "png" → [1, the upload policy] for the member of "atoken".
// Refusals carry a status other than 200 with the envelope of the reason.

export const POST_POLICY_PATH = '/shipin/C/postPolicy';
const args = [oneOf('kind', ['mp4', 'png'] satisfies [UploadKind, UploadKind])] as const;

export interface PostPolicyDeps {
  readonly keys: StoreKeys;
  /** where the files go: the object store's address */
  readonly storeUrl: string;
  readonly now: () => number;
  readonly memberOf: MemberOf;
}

const send = (reply: FastifyReply, status: number, envelope: Envelope): FastifyReply =>
  reply.code(status).header('cache-control', 'no-store').send(envelope);

export function registerPostPolicy(api: FastifyInstance, deps: PostPolicyDeps): void {
  const gate = memberGate(deps.memberOf);
  api.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(/^/, { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => done(null, body));
    scope.post(POST_POLICY_PATH, gate.only(async (request, reply, memberId) => {
      const body = parseBody(request.body);
      if ('error' in body) return send(reply, 400, body.error);
      const parsed = parseArgs(args, body.args);
      if ('problem' in parsed) return send(reply, 400, fail('BadArgs', `C/postPolicy: ${parsed.problem}`));
      return send(reply, 200, ok(issuePolicy(deps.keys, deps.storeUrl, memberId, parsed.values[0], deps.now()) as unknown as Json));
    }));
  });
}
