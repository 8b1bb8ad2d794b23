import { fail, withActions, type Envelope, type ErrorCode } from '../envelope';

// Refusals of the personal centre's routes, each with the "SerP/err" text the app shows.

export function refuseWith(code: ErrorCode, text: string): Envelope {
  return withActions(fail(code), ['SerP/err', [code, 0, text]]);
}
