// The actions the server sends to the app inside a reply ("SerP" and "SerC"): no route serves
// them, their arguments come from the server.
import { any, method } from './wire';

export const serP = {
  err: method([any, any, any]),
  loginErr: method([any, any]),
  alert: method([any]),
  tip: method([any, any]),
};

export const serC = {
  activity: method([any]),
  accountDel: method([any, any, any, any]),
};
