import { ok, type Envelope } from '../envelope';
import { memberOfAnyAppToken } from '../sdk/appTokens';
import type { Accounts, SliderPass } from './accounts';
import { refuse } from './replies';
import { statement } from '../statements';

// "M/human": the member has passed the slider check. The pass must be confirmed by the
// slider service, and a token it was made for must be one of this member's.

export const humanScene = 'nc_register_h5';

export function reportHuman(a: Accounts, memberId: number, pass: SliderPass): Envelope {
  const now = a.now();
  return a.db.transaction(() => {
    if (pass.token !== '' && memberOfAnyAppToken(a.db, pass.token) !== memberId) return refuse('HumanFail');
    if (!a.sliderPassed(pass, now)) return refuse('HumanFail');
    statement(a.db, 'UPDATE members SET human = 1 WHERE id = ?').run(memberId);
    return ok(1);
  })();
}
