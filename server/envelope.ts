// The reply of every RPC: [status, data, action name, action arguments, ...].
// Status 1 is success; anything else is an error code text and data is its detail.

export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

export type ErrorCode =
  | 'BadBody' // the body is not a JSON array
  | 'TooLarge' // the body is over the size limit
  | 'BadArgs' // the arguments do not fit the method
  | 'BadMethod' // a GET on a method that takes arguments
  | 'NoRoute' // no such method
  | 'Unsupported' // a method this server does not answer (yet)
  | 'ServerError'; // anything unexpected; the detail never carries internals

export type Status = 1 | ErrorCode;

/** A server action pushed to the app: its name ("SerP/err") and its argument list. */
export type ServerAction = readonly [name: string, args: readonly Json[]];

export type Envelope = readonly [status: Status, data: Json, ...actions: Json[]];

export function ok(data: Json): Envelope {
  return [1, data];
}

export function fail(code: ErrorCode, detail: Json = null): Envelope {
  return [code, detail];
}

/** The envelope with the actions appended as name, argument-list pairs. */
export function withActions(envelope: Envelope, ...actions: readonly ServerAction[]): Envelope {
  const pairs = actions.flatMap(([name, args]): Json[] => [name, args]);
  return [...envelope, ...pairs];
}
