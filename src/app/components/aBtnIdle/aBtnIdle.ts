// The SMS-code countdown button: a tap while ready asks the owner for a code;
// `setIdle` then counts the seconds down, once a second, until the next request.
import { reactive } from 'vue';
import type { TimerId, TimersApi } from '../../../runtime/types';
import type { Hx } from '../../../hx/hxom';

export const IDLE_STEP_MS = 1000;
/** the kit's orange background */
export const ORANGE = 'bg-orange';

export interface BtnIdleOptions {
  /** label while no countdown runs */
  btnText?: string;
  /** look while no countdown runs */
  bg?: string;
  /** look while counting down */
  bgIdle?: string;
}

export interface BtnIdle {
  btnText: string;
  bg: string;
  bgIdle: string;
  /** seconds left; 0 or less means ready */
  idle: number;
  readonly label: string;
  readonly look: string;
  /** counts down from the absolute value of `seconds` */
  setIdle(seconds: number): void;
  clearIdle(): void;
  /** a tap on the button: true when the owner is to request a code (the view emits `tapIn`) */
  tap(): boolean;
}

/** What the button needs of the application context. */
export interface BtnIdleHost {
  rt: { timers: TimersApi };
  hx_: Pick<Hx, 'humTime'>;
}

export function createBtnIdle(host: BtnIdleHost, options: BtnIdleOptions = {}): BtnIdle {
  const { timers } = host.rt;
  let timer: TimerId | null = null;

  const stop = (): void => {
    if (timer !== null) timers.clearInterval(timer);
    timer = null;
  };
  const tick = (): void => {
    if (btn.idle <= 0) {
      stop();
      btn.idle = 0;
    } else btn.idle -= 1;
  };

  const btn: BtnIdle = reactive({
    btnText: options.btnText ?? '验证码',
    bg: options.bg ?? ORANGE,
    bgIdle: options.bgIdle ?? ORANGE,
    idle: 0,
    get label(): string {
      return btn.idle > 0 ? host.hx_.humTime(btn.idle) : btn.btnText;
    },
    get look(): string {
      return btn.idle > 0 ? btn.bgIdle : btn.bg;
    },
    setIdle(seconds: number) {
      if (!Number.isFinite(seconds)) throw new RangeError(`aBtnIdle.setIdle: not a count of seconds: ${String(seconds)}`);
      btn.idle = Math.abs(seconds);
      timer ??= timers.setInterval(tick, IDLE_STEP_MS);
    },
    clearIdle() {
      btn.idle = 0;
      stop();
    },
    tap: () => btn.idle <= 0,
  });
  return btn;
}
