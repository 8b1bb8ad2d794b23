// "S/": the binding of a web application that uses the SDK.
import * as v from 'valibot';
import { method, optionalText, record, whole } from './wire';

const systemInfo = record(8192);

export const apiS = {
  // any id is taken: one that names no application binds none
  sdk: method([v.nullish(v.union([v.number(), v.string()])), optionalText]),
  tokenApp: method([whole(0, 1_000_000_000), systemInfo]),
};
