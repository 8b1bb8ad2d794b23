// "S/": the binding of a web application that uses the SDK.
import * as v from 'valibot';
import { arg, method, record, whole } from './wire';

const systemInfo = record('system information', 8192);

export const apiS = {
  // any id is taken: one that names no application binds none
  sdk: method([
    arg('SDK application id', 'a number, a text, null or absent', v.nullish(v.union([v.number(), v.string()]))),
    arg('origin', 'a text, null or absent', v.nullish(v.string())),
  ]),
  tokenApp: method([whole('project number', 0, 1_000_000_000), systemInfo]),
};
