// The sandbox share sheet: stands in for WeChat's share. It shows exactly what
// would be shared and lets the user say "分享成功" or "取消". The runtime has
// checked the options before it loaded this.
import type { Callbacks, ShareOptions } from '../types';
import { SHARE_SCENES } from '../requestFaults';
import { finish } from '../shared';
import { el } from './frame';
import { button, line, openDialog } from './dialog';

const TYPES = { 0: '链接', 2: '图片' } as const;

export function share(layer: HTMLElement, options: ShareOptions, callbacks: Callbacks<{ errMsg: string }>): void {
  const end = (reason: string | null): void =>
    finish(callbacks, reason === null ? { ok: { errMsg: 'share:ok' } } : { fail: `share:fail ${reason}` }, console.error);
  const dialog = openDialog(layer, 'share', () => close('cancel')());
  const fields = el('div', 'rt-share-fields');
  const field = (label: string, value: string, hook: string): void => {
    const row = el('div', 'rt-share-field');
    row.append(line('rt-share-label', label, ''), line('rt-share-value', value, hook));
    fields.append(row);
  };
  field('类型', `${TYPES[options.type]} · ${SHARE_SCENES[options.scene]}`, 'share-type');
  if (options.type === 0) {
    field('标题', options.title, 'share-title');
    field('摘要', options.summary, 'share-summary');
    field('链接', options.href, 'share-href');
  }
  field('图片', options.imageUrl, 'share-image-url');
  if (options.imageUrl) {
    const picture = el('img', 'rt-share-picture', 'share-image');
    picture.src = options.imageUrl;
    picture.alt = '';
    // the address is shown above as it is shared; the sandbox's hosts speak plain http, so an
    // https address that does not load is tried once over http, then leaves no broken image
    picture.addEventListener('error', () => {
      const plain = plainHttp(picture.src);
      if (plain !== null) picture.src = plain;
      else picture.remove();
    });
    fields.append(picture);
  }
  const buttons = el('div', 'rt-modal-buttons');
  const close = (reason: string | null) => (): void => {
    dialog.close();
    end(reason);
  };
  buttons.append(button('rt-modal-cancel', '取消', 'share-cancel', close('cancel')), button('rt-modal-confirm', '分享成功', 'share-ok', close(null)));
  dialog.box.append(line('rt-modal-title', '沙箱分享', 'share-title-bar'), fields, buttons);
}

/** The http form of an https address, or null for any other. */
function plainHttp(address: string): string | null {
  return address.startsWith('https://') ? `http://${address.slice('https://'.length)}` : null;
}
