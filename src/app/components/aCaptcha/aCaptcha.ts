// The picture-code dialog: shows the picture code the server asks for before
// it sends an SMS code, and hands the typed code to its owner.
import { reactive } from 'vue';
import type { Plt } from '../../modules/plt';
import { isRecord } from '../../../shared/json';

export const PICTURE_PREFIX = 'data:image/jpeg;base64,';

export type CaptchaConfirm = (code: string) => void;

export interface Captcha {
  show: boolean;
  /** the picture as a data address */
  data: string;
  /** the typed code */
  code: string;
  /** the picture-code key */
  key: string;
  /** keeps key and confirm function, shows the picture (base64 JPEG) and opens the dialog */
  set(key: string, picture: string, confirm?: CaptchaConfirm): void;
  /** a new picture from "C/captcha"; a failure keeps the old one */
  refresh(): void;
  input(text: string): void;
  /** "取消": closes and empties the code and the picture */
  closeClick(): void;
  /** "确认": hands the code to the owner, who closes the dialog; without an owner it closes */
  confirmClick(): void;
}

/** What the dialog needs of the application context (read when it asks the server). */
export interface CaptchaHost {
  $plt: Pick<Plt, 'Api_C'>;
}

export function createCaptcha(host: CaptchaHost): Captcha {
  let confirm: CaptchaConfirm | undefined;

  const captcha: Captcha = reactive({
    show: false,
    data: '',
    code: '',
    key: '',
    set(key: string, picture: string, done?: CaptchaConfirm) {
      captcha.key = key;
      confirm = done;
      captcha.data = PICTURE_PREFIX + picture;
      captcha.show = true;
    },
    refresh() {
      host.$plt.Api_C.captcha(1, [captcha.key || ''], (error, reply) => {
        if (error || !isRecord(reply) || !reply.key || typeof reply.data !== 'string') return;
        captcha.key = String(reply.key);
        captcha.data = PICTURE_PREFIX + reply.data;
        captcha.show = true;
      });
    },
    input(text: string) {
      captcha.code = text;
    },
    closeClick() {
      captcha.show = false;
      captcha.code = '';
      captcha.data = '';
    },
    confirmClick() {
      if (confirm) confirm(captcha.code);
      else captcha.closeClick();
    },
  });
  return captcha;
}
