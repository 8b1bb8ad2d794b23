import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { escapeHtml, sandboxPage } from '../sandbox/html';
import { feedbackImage, latestFeedback } from './store';

// The operator's page of feedback on the web host:
//   GET /sandbox/feedback             the newest feedback with its pictures
//   GET /sandbox/feedback/<id>.img    the picture of one

const SHOWN = 100;

function when(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace('T', ' ').slice(0, 19);
}

export function registerFeedbackPage(web: FastifyInstance, db: Db): void {
  web.get('/sandbox/feedback', async (_request, reply) => {
    const rows = latestFeedback(db, SHOWN)
      .map(
        (f) => `<tr data-feedback="${f.id}"><td>${f.id}</td><td>${escapeHtml(when(f.createdAt))}</td>
<td>${escapeHtml(f.name)}<br><span class="note">${escapeHtml(f.phone)}</span></td>
<td style="white-space:pre-wrap">${escapeHtml(f.content)}</td>
<td><a href="/sandbox/feedback/${f.id}.img"><img src="/sandbox/feedback/${f.id}.img" alt="" style="max-width:120px;max-height:120px"></a></td></tr>`,
      )
      .join('\n');
    const body = `<h1>意见反馈</h1><p class="note">沙盒运营页面：会员提交的意见反馈，最新的 ${SHOWN} 条。</p>
<table><tr><th>编号</th><th>时间</th><th>会员</th><th>内容</th><th>图片</th></tr>${rows || '<tr><td colspan="5" class="note">暂无反馈</td></tr>'}</table>`;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(sandboxPage('意见反馈', body));
  });

  web.get<{ Params: { id: string } }>('/sandbox/feedback/:id', async (request, reply) => {
    const match = /^(\d{1,15})\.img$/.exec(request.params.id);
    const image = match ? feedbackImage(db, Number(match[1])) : undefined;
    if (!image) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    // the bytes were checked to be this type; the browser must not guess another
    return reply.type(image.type).header('x-content-type-options', 'nosniff').header('content-security-policy', "default-src 'none'").send(image.body);
  });
}
