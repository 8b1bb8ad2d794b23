// The activity overlay: it belongs to the home screen, which shows it while it is
// on screen. While `$g_.activityObj` holds an activity, it is drawn on a native
// overlay over the screen. A tap in the take area hides it and takes the coupons
// ("M/takeAll"); a tap elsewhere only hides it, for good: the same activity pushed
// again, or the home screen shown again, does not bring it back.
import { watch } from 'vue';
import type { AppContext } from '../../context';
import type { Overlay, OverlayItem } from '../../../runtime/types';
import { activityPieces, FULL, inside, readActivity, takeArea, type Activity, type Piece } from './activity';
import { textPicture } from './textPicture';

const items = (pieces: Piece[]): OverlayItem[] =>
  pieces.map((piece) => ({ src: piece.kind === 'picture' ? piece.src : textPicture(piece.text, piece.font), position: piece.position }));

/** "M/takeAll": opens the activity's target when the coupons were taken; the activity ends either way. */
export function takeAll(ctx: AppContext, activity: Activity): void {
  ctx.$plt.Api_M.takeAll(1, [activity.id], (error, data) => {
    if (error === undefined && data && activity.uri) ctx.$app.navUri(activity.uri);
    ctx.$store.state.$g_.activityObj = null;
  });
}

/** Draws the activity on a new overlay and shows it; `answered` hears the first tap on it. */
function draw(ctx: AppContext, activity: Activity, id: string, answered: () => void): Overlay {
  const { rt } = ctx;
  const { windowWidth: width, windowHeight: height } = rt.device.systemInfo();
  const screen = { width, height };
  const overlay = rt.ui.createOverlay(id, { ...FULL });
  overlay.draw(items(activityPieces(activity, screen, (path) => ctx.$ext.image(path), (cents) => ctx.$ext.amountS(cents))));
  const area = takeArea(activity, screen);
  let tapped = false;
  overlay.onClick((point) => {
    if (tapped) return;
    tapped = true;
    answered();
    overlay.hide();
    if (inside(area, point)) takeAll(ctx, activity);
  });
  overlay.show();
  return overlay;
}

export interface ActivityOverlay {
  /** the home screen is on screen: follow `activityObj`, show the offer it holds unless it was answered */
  show(): void;
  /** the home screen has gone: stop following and hide the offer */
  hide(): void;
}

/** the app's one offer: every home screen shows the same one, so that an answered offer stays answered */
const offers = new WeakMap<AppContext, ActivityOverlay>();

export function activityOverlay(ctx: AppContext): ActivityOverlay {
  let known = offers.get(ctx);
  if (!known) offers.set(ctx, (known = createActivityOverlay(ctx)));
  return known;
}

function createActivityOverlay(ctx: AppContext): ActivityOverlay {
  let offer: { id: string; overlay: Overlay; answered: boolean } | null = null;
  let drawn = 0;
  let stop: (() => void) | null = null;

  const follow = (value: unknown): void => {
    if (value === undefined || value === null) {
      offer?.overlay.hide();
      offer = null;
      return;
    }
    const activity = readActivity(value);
    if (!activity) {
      ctx.rt.console.warn('SerC/activity: the activity is no activity record: not shown');
      return;
    }
    const id = String(activity.id);
    if (offer?.id === id) {
      if (!offer.answered) offer.overlay.show();
      return;
    }
    offer?.overlay.hide();
    const overlay = draw(ctx, activity, `coupons-${++drawn}`, () => {
      if (offer?.id === id) offer.answered = true;
    });
    offer = { id, overlay, answered: false };
  };

  return {
    show() {
      stop ??= watch(() => ctx.$store.state.$g_.activityObj, follow, { immediate: true });
    },
    hide() {
      stop?.();
      stop = null;
      offer?.overlay.hide();
    },
  };
}
