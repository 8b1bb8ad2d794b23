// The members the signed-in member invited, with the counts of today and of all time.
import * as v from 'valibot';
import { rec } from '../wire';
import { countedRows, readAs } from './fields';

/** A count as text: a number or a text that is not empty, else "0". */
const count = readAs((value) => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '0'));

/** An invited member: avatar and name ("" when they are no text), registration in seconds when it names one. */
export const invitedMember = v.object({
  avatar: readAs((avatar) => (typeof avatar === 'string' ? avatar : '')),
  name: readAs((name) => (typeof name === 'string' ? name : '')),
  createTime: readAs((time) => (time !== undefined && time !== null && Number.isFinite(Number(time)) ? Number(time) : null)),
});

export const dRecommends = v.pipe(
  rec,
  v.object({
    members: v.fallback(countedRows(invitedMember), { rows: [], dropped: 0 }),
    all: count,
    today: count,
  }),
);
