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

export interface ActivityOverlay {
  /** the home screen is on screen: follow `activityObj`, show the offer it holds unless it was answered */
  show(): void;
  /** the home screen has gone: stop following and hide the offer */
  hide(): void;
  /** an offer is on screen, not answered yet */
  isOpen(): boolean;
  /** the back key: as a tap beside the card, it hides the offer for good */
  dismiss(): void;
}

/** the app's one offer: every home screen shows the same one, so that an answered offer stays answered */
const offers = new WeakMap<AppContext, ActivityOverlay>();

export function activityOverlay(ctx: AppContext): ActivityOverlay {
  let known = offers.get(ctx);
  if (!known) offers.set(ctx, (known = createActivityOverlay(ctx)));
  return known;
}

function createActivityOverlay(ctx: AppContext): ActivityOverlay {
  const { rt } = ctx;
  /** the one native overlay, created at the first activity and drawn again for each new one */
  let overlay: Overlay | null = null;
  let offer: { id: string; activity: Activity; area: ReturnType<typeof takeArea>; answered: boolean } | null = null;
  let stop: (() => void) | null = null;

  /** each offer hears one tap */
  const tapped = (point: { x: number; y: number }): void => {
    const current = offer;
    if (!current || current.answered) return;
    current.answered = true;
    overlay?.hide();
    if (inside(current.area, point)) takeAll(ctx, current.activity);
  };

  const draw = (activity: Activity): void => {
    const { windowWidth: width, windowHeight: height } = rt.device.systemInfo();
    const screen = { width, height };
    if (!overlay) {
      overlay = rt.ui.createOverlay('coupons', { ...FULL });
      overlay.onClick(tapped);
    }
    overlay.clear();
    overlay.draw(items(activityPieces(activity, screen, (path) => ctx.$ext.image(path), (cents) => ctx.$ext.amountS(cents))));
    offer = { id: String(activity.id), activity, area: takeArea(activity, screen), answered: false };
    overlay.show();
  };

  const follow = (value: unknown): void => {
    if (value === undefined || value === null) {
      overlay?.hide();
      offer = null;
      return;
    }
    const activity = readActivity(value);
    if (!activity) {
      rt.console.warn('SerC/activity: the activity is no activity record: not shown');
      return;
    }
    if (offer?.id === String(activity.id)) {
      if (!offer.answered) overlay?.show();
      return;
    }
    draw(activity);
  };

  return {
    show() {
      stop ??= watch(() => ctx.$store.state.$g_.activityObj, follow, { immediate: true });
    },
    hide() {
      stop?.();
      stop = null;
      overlay?.hide();
    },
    isOpen: () => stop !== null && offer !== null && !offer.answered,
    dismiss() {
      if (!offer) return;
      offer.answered = true;
      overlay?.hide();
    },
  };
}
