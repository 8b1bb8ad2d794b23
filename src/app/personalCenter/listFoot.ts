// The loading state of a list foot: 1 while a request runs, 2 when there is no
// more data, 3 when idle.
export type LoadingType = 1 | 2 | 3;

export const LOADING: LoadingType = 1;
export const NO_MORE: LoadingType = 2;
export const IDLE: LoadingType = 3;

/** Reaching the bottom loads the next page unless one is loading or there is no more. */
export function canLoadMore(state: LoadingType): boolean {
  return state !== LOADING && state !== NO_MORE;
}
