// The activity overlay: while `$g_.activityObj` holds an activity, it is drawn
// on a native overlay over the screen. A tap in the take area hides it and
// takes the coupons ("M/takeAll"); a tap elsewhere only hides it. The same
// activity pushed again is not drawn again.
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

function show(ctx: AppContext, activity: Activity, id: string): Overlay {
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
    overlay.hide();
    if (inside(area, point)) takeAll(ctx, activity);
  });
  overlay.show();
  return overlay;
}

/** Starts following `activityObj`; the function returned stops and hides the overlay. */
export function startActivityOverlay(ctx: AppContext): () => void {
  let current: { id: string; overlay: Overlay } | null = null;
  let drawn = 0;
  const stop = watch(
    () => ctx.$store.state.$g_.activityObj,
    (value) => {
      if (value === undefined || value === null) return;
      const activity = readActivity(value);
      if (!activity) {
        ctx.rt.console.warn('SerC/activity: the activity is no activity record: not shown');
        return;
      }
      if (current?.id === String(activity.id)) return;
      current?.overlay.hide();
      current = { id: String(activity.id), overlay: show(ctx, activity, `coupons-${++drawn}`) };
    },
    { immediate: true },
  );
  return () => {
    stop();
    current?.overlay.hide();
    current = null;
  };
}
