// The actions the server sends to the app inside a reply ("SerP" and "SerC"): no route serves
// them, their arguments come from the server.
import { any, method } from './wire';

export const serP = {
  err: method([any('argument 1'), any('argument 2'), any('argument 3')]),
  loginErr: method([any('argument 1'), any('argument 2')]),
  alert: method([any('argument')]),
  tip: method([any('argument 1'), any('argument 2')]),
};

export const serC = {
  activity: method([any('argument')]),
  accountDel: method([any('member number'), any('cancellation token'), any('time'), any('argument')]),
};
