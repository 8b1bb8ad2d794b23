/*
 * Joins the members' feedback form, an RPC method of the API host, to the operator's feedback page
 * on the web host.
 */
import type { Domain, PlatformParts } from '../domain';
import { registerFeedbackPage } from './page';
import { registerFeedback } from './routes';

export function feedbackDomain(p: PlatformParts): Domain {
  return {
    methods: { Api_M: { feedback: { form: (api, path) => registerFeedback(api, path, { db: p.db, now: p.now, memberOf: p.session }) } } },
    web: async (web) => registerFeedbackPage(web, p.operator, p.db),
  };
}
