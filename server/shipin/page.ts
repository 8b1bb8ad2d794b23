/*
 * Renders a list of articles as one sandbox page, escaping the titles, names and descriptions
 * members wrote.
 */
import { escapeHtml as escape, sandboxPage } from '../sandbox/html';
import type { Article } from './articles';

// The short-video service's articles as a page of the sandbox.

const safeUrl = (text: string): string => (/^https?:\/\//.test(text) ? escape(text) : '');

export function articlesPage(articles: readonly Article[]): string {
  const items = articles.map((a) => {
    // A bare clip key such as "v/….webm" is no http address, so it gives an empty text and no
    // video element.
    const media = safeUrl(a.media);
    return `<li data-article="${a.id}"><b>${escape(a.title)}</b> · ${escape(a.account.name)} · ${a.second} 秒
      ${a.desc ? `<p>${escape(a.desc)}</p>` : ''}${media ? `<video src="${media}" controls muted playsinline width="240"></video>` : ''}</li>`;
  });
  return sandboxPage('短视频服务 · 文章', `<h1>短视频服务</h1><p>最新发布的文章（${articles.length}）：</p><ul>${items.join('')}</ul>`);
}
