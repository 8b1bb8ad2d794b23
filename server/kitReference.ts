/*
 * Builds the protocol reference as one HTML string from the kit's tables. Row helpers turn each
 * action and operation into finished markup, and the page function joins the rows into its
 * template. The result depends only on the tables and the playground origin, which lets the
 * committed copy be compared with a fresh one. Text from the tables is escaped in the rows, since
 * the template inserts them unchanged.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { clientOrigin } from '../src/shared/clientOrigins';
import { ACTIONS, EVENTS, OPERATIONS, type ActionDoc, type OperationDoc } from '../src/page/kit/table';

// The protocol reference: one page of every action, runtime operation and message of the app
// to web pages, made from the kit's table, each request with a "try it" link to its row of the
// bridge playground at `playground` (its origin). docs/protocol.html is this page for the
// default web host; `npm run reference` writes it again.

/** the reference for the default web host, in the repository */
export const REFERENCE_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'protocol.html');
/**
 * The origin is fixed here, so the text is the same whatever host a running server uses.
 */
export const committedReference = (): string => referencePage(clientOrigin('http://localhost:8081', 'playground'));

/**
 * Replaces each special character by its numeric reference in a single pass, so the ampersands it
 * writes are not escaped again: "a<b" becomes "a&#60;b". Quotes are included because the results
 * also go into attributes.
 */
const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const code = (text: string): string => `<code>${escape(text)}</code>`;

/**
 * The seven cells must keep the order of the header in referencePage. The row's id lets a link
 * open the page at this action, and the page's :target style then highlights it.
 */
function actionRow(name: string, doc: ActionDoc, playground: string): string {
  // "noAct" is put before every action's own refusals, so the table need not list it: ['noLogin']
  // is shown as noAct noLogin.
  const refusals = ['noAct', ...doc.refusals].map(code).join(' ');
  return `<tr id="hxAct.${escape(name)}"><td>${code(name)}</td><td>${escape(doc.does)}</td><td>${escape(doc.data)}</td>` +
    `<td>${escape(doc.reply)}<br><small>kit: ${escape(doc.resolves)}</small></td><td>${refusals}</td>` +
    `<td>${doc.screen ? code(doc.screen) : ''}</td><td><a href="${escape(`${playground}/playground/#hxAct.${name}`)}">try it</a></td></tr>`;
}

/**
 * Five cells, as in the header of the operations table, with no columns for refusals or screen.
 * The "uniAct." prefix keeps an id apart from that of an action with the same name.
 */
function operationRow(name: string, doc: OperationDoc, playground: string): string {
  return `<tr id="uniAct.${escape(name)}"><td>${code(name)}</td><td>${escape(doc.does)}</td><td>${escape(doc.options)}</td>` +
    `<td>${escape(doc.resolves)}</td><td><a href="${escape(`${playground}/playground/#uniAct.${name}`)}">try it</a></td></tr>`;
}

/**
 * `playground` must have no slash at its end, because the rows append "/playground/#" and the name
 * to it. Rows follow the order of the tables, so reordering entries there changes the page too.
 */
export function referencePage(playground: string): string {
  const actions = Object.entries(ACTIONS).map(([name, doc]) => actionRow(name, doc, playground)).join('\n');
  const operations = Object.entries(OPERATIONS).map(([name, doc]) => operationRow(name, doc, playground)).join('\n');
  // Messages are sent by the app and not requested, so their rows have neither an id nor a "try
  // it" link.
  const events = Object.entries(EVENTS).map(([name, what]) => `<tr><td>${code(name)}</td><td>${escape(what)}</td></tr>`).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>栖云居 · page protocol</title>
<style>body{font:14px/1.45 system-ui,sans-serif;margin:16px;max-width:1200px}table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccc;padding:4px 6px;vertical-align:top;text-align:left}th{background:#f3f3f3}tr:target{background:#fff6d5}code{font-size:13px}</style>
</head><body>
<h1>栖云居 · what a web page may ask the app</h1>
<p>Made from the kit's action table (<code>src/page/kit/table.ts</code>), which a test holds to the app's. In the kit
(<code>import { connect } from '/p2/kit/qyj.js'</code>) each action is <code>qyj.&lt;action&gt;(…)</code> and each runtime
operation <code>qyj.uni.&lt;operation&gt;(…)</code>, returning a promise; on the wire they are
<code>$hxAct(action, data, callback)</code> and <code>$uniAct(operation, options)</code>. A refusal rejects with a
<code>QyjError</code> whose <code>code</code> is "noLogin" (no member signed in), "noSdk" (the page's origin has no granted SDK
application), "noAct" (the app has no such request), "cancel" (the screen closed without an answer), "noApp" (the page is not in the app) or "fail".</p>
<h2>Actions <small>("hxAct." + action)</small></h2>
<table><tr><th>action</th><th>what the app does</th><th>data</th><th>reply</th><th>refusals</th><th>screen</th><th></th></tr>
${actions}
</table>
<h2>Runtime operations <small>("uniAct." + operation)</small></h2>
<p>Reply: [null, list of results] (the kit resolves with the first), or [the runtime's error record, null] ("fail").</p>
<table><tr><th>operation</th><th>what the app does</th><th>options</th><th>kit resolves</th><th></th></tr>
${operations}
</table>
<h2>Messages of the app <small>(kit: <code>qyj.on(name, listener)</code>)</small></h2>
<table><tr><th>message</th><th>when</th></tr>
${events}
</table>
</body></html>
`;
}
