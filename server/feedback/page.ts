/*
 * Shows the operator a table of the newest feedback and serves the picture of each row. The list
 * is built afresh from the database whenever the gate renders the page, and its image links lead
 * to the second route here. That route answers outside the gate's page mechanism, so it asks the
 * gate about the session itself.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { operatorRoot, type OperatorGate } from '../operator/gate';
import { escapeHtml, sandboxPage } from '../sandbox/html';
import { feedbackImage, latestFeedback } from './store';

// The operator's page of feedback on the web host, within an operator session:
//   /operator/feedback               the newest feedback with its pictures
//   GET /operator/feedback/<id>.img  the picture of one

const pagePath = `${operatorRoot}feedback`;
const SHOWN = 100;

function when(seconds: number): string {
  // Stored times are in seconds while Date takes milliseconds. The result is in UTC, so 0 gives
  // "1970-01-01 00:00:00".
  return new Date(seconds * 1000).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Text from members goes through escapeHtml before it enters the markup; the id is a number and
 * goes in as it is.
 */
function listPage(db: Db): string {
  const rows = latestFeedback(db, SHOWN)
    .map(
      (f) => `<tr data-feedback="${f.id}"><td>${f.id}</td><td>${escapeHtml(when(f.createdAt))}</td>
<td>${escapeHtml(f.name)}<br><span class="note">${escapeHtml(f.phone)}</span></td>
<td style="white-space:pre-wrap">${escapeHtml(f.content)}</td>
<td><a href="${pagePath}/${f.id}.img"><img src="${pagePath}/${f.id}.img" alt="" style="max-width:120px;max-height:120px"></a></td></tr>`,
    )
    .join('\n');
  const body = `<h1>意见反馈</h1><p class="note">沙盒运营页面：会员提交的意见反馈，最新的 ${SHOWN} 条。</p>
<table><tr><th>编号</th><th>时间</th><th>会员</th><th>内容</th><th>图片</th></tr>${rows || '<tr><td colspan="5" class="note">暂无反馈</td></tr>'}</table>`;
  return sandboxPage('意见反馈', body);
}

export function registerFeedbackPage(web: FastifyInstance, gate: OperatorGate, db: Db): void {
  gate.page({ path: pagePath, title: '意见反馈', render: () => listPage(db) });

  web.get<{ Params: { id: string } }>(`${pagePath}/:id`, async (request, reply) => {
    // Tested before the lookup, so a caller without a session gets 403 whether or not the id
    // exists.
    if (!gate.signedIn(request)) return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden\n');
    // Fifteen digits at most keep the number below 2^53, where Number is still exact. Any other
    // form of the name ends as a 404.
    const match = /^(\d{1,15})\.img$/.exec(request.params.id);
    const image = match ? feedbackImage(db, Number(match[1])) : undefined;
    if (!image) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    // the bytes were checked to be this type; the browser must not guess another
    return reply
      .type(image.type)
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(image.body);
  });
}
