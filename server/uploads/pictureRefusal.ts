import { fail, withActions, type Envelope } from '../envelope';
import { PICTURE_REFUSAL } from './pictureCheck';

// The reply of an RPC route to a picture that fails the picture check: the problem as detail,
// and the member's words through "SerP/err", the same on every route.

export function pictureRefused(problem: string): Envelope {
  return withActions(fail(PICTURE_REFUSAL.code, problem), ['SerP/err', [PICTURE_REFUSAL.code, 0, PICTURE_REFUSAL.text]]);
}
