// The pass-through "uniAct." + operation: the runtime operations that a web page
// may use. Only the operations of this table are reachable; options are read
// field by field, so a page hands the runtime nothing but what it expects.
import type { AppContext, Rec } from '../context';
import type { CenterEntry } from '../hxlib/h5/center';
import type { ModalOptions, NavigateOptions, RuntimeError, ToastIcon } from '../../runtime/types';
import { sdkUri } from './sdkUri';

/**
 * Handlers made afresh for one request; operations may call them after the center entry has
 * already returned.
 */
interface Outcome {
  success(...args: unknown[]): void;
  fail(error: RuntimeError): void;
  complete(): void;
}

type Operation = (options: Rec, outcome: Outcome) => void;

const ICONS: readonly ToastIcon[] = ['none', 'success', 'error', 'loading'];

/**
 * These readers turn a value of the wrong type into undefined instead of converting it, so a title
 * of 5 counts as no title.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
/**
 * JSON text such as 1e999 parses to Infinity, hence the finite check on top of the type check.
 */
const count = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const icon = (value: unknown): ToastIcon | undefined => ICONS.find((name) => name === value);

/** Fields whose value is present. */
function defined<T extends object>(record: T): T {
  // Deletes in place, so pass only a record built for the call; false, 0 and empty text stay.
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

/** The options record of a page: JSON text of a record, or nothing for an empty one. */
export function uniOptions(data: string | undefined): Rec {
  if (data === undefined || data === '') return {};
  const options: unknown = JSON.parse(data);
  // JSON null and arrays also have the type "object", so both are ruled out by name. Malformed
  // text throws earlier, inside JSON.parse.
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new TypeError('uniAct options must be a JSON record');
  }
  return options as Rec;
}

/** The operations by name; the kit's table is held to these names. */
export function uniOperations(ctx: AppContext): Record<string, Operation> {
  const { rt } = ctx;
  const at = (o: Rec): string => sdkUri(text(o.url) ?? '');
  const navigation = (go: (options: NavigateOptions) => void): Operation => (o, out) =>
    go({ url: at(o), success: (res) => out.success(res), fail: out.fail, complete: out.complete });
  const done = (act: (o: Rec) => void): Operation => (o, out) => {
    act(o);
    out.success();
    out.complete();
  };
  const table: Record<string, Operation> = {
    getLocation: (_o, out) => rt.device.location({ success: (p) => out.success(p), fail: out.fail, complete: out.complete }),
    chooseLocation: (_o, out) => rt.device.chooseLocation({ success: (p) => out.success(p), fail: out.fail, complete: out.complete }),
    showToast: done((o) => rt.ui.showToast(defined({ title: text(o.title) ?? '', icon: icon(o.icon), duration: count(o.duration), mask: flag(o.mask) }))),
    hideToast: done(() => rt.ui.hideToast()),
    showLoading: done((o) => rt.ui.showLoading(defined({ title: text(o.title), mask: flag(o.mask) }))),
    hideLoading: done(() => rt.ui.hideLoading()),
    showModal: (o, out) => {
      const options: ModalOptions = defined({
        title: text(o.title),
        content: text(o.content),
        showCancel: flag(o.showCancel),
        confirmText: text(o.confirmText),
        cancelText: text(o.cancelText),
      });
      rt.ui.showModal({ ...options, success: (res) => out.success(res), fail: out.fail, complete: out.complete });
    },
    navigateTo: navigation((options) => ctx.hxUni.navigateTo(options)),
    redirectTo: navigation((options) => ctx.hxUni.redirectTo(options)),
  };
  return Object.assign(Object.create(null) as Record<string, Operation>, table);
}

/** The center entry `uniAct`; the request survives the project's next show. */
export function createUniAct(ctx: AppContext): CenterEntry {
  const ops = uniOperations(ctx);
  return (data, _webviewId, _extra, project, sub) => {
    const op = sub === undefined ? undefined : ops[sub];
    if (!op) {
      ctx.rt.console.warn('uniAct no', sub);
      return 'noAct';
    }
    const options = uniOptions(data);
    const action = `uniAct.${sub}`;
    const reply = (error: unknown, result: unknown): void => {
      if (project) ctx.$callback(action, error, result);
    };
    op(options, {
      success: (...args) => reply(null, args),
      fail: (error) => reply(error ?? 'fail', null),
      complete: () => ctx.rt.console.log(`${action} complete`),
    });
    return true;
  };
}
