// The load run of the server process, timed: six clients sign in, read profiles and pay for a
// bounded time; the figure is payments a second, and the run counts only when every call
// succeeded and the books balance afterwards.
import { clients, paymentRun } from '../server/test/paymentRun';
import { count, verdict, type Row } from './table';

const RUN_MS = 3000;
const MAX_PAYMENTS = 400;

export async function paymentLoadRow(): Promise<Row> {
  const until = performance.now() + RUN_MS;
  const run = await paymentRun((i) => i < MAX_PAYMENTS && performance.now() < until);
  const faults = [...(run.error ? [run.error] : []), ...run.books.problems, ...(run.exitCode === 0 ? [] : [`the server exited with ${run.exitCode}`])];
  return {
    figure: `server process: ${clients.length} clients paying for ${RUN_MS / 1000} s`,
    measured: `${count(run.payments.length / (run.ms / 1000))} payments/s`,
    baseline: `${count(run.payments.length)} payments, ${run.signIns} sign-ins, ${run.profiles} profiles`,
    ratio: '-',
    target: 'every call succeeds, the books balance',
    result: faults.length === 0 ? verdict(true) : `${verdict(false)}: ${faults.join('; ')}`,
  };
}
