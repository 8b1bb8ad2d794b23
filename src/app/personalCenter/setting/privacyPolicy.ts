// The agreement screen: the registration agreement (id 1), the service agreement (2) or the
// privacy policy (any other id), the platform's current text, else the built-in one.
import { reactive } from 'vue';
import { definePage } from '../../hxlib/page';
import { isRecord } from '../../../shared/json';
import { AGREEMENT_TEXTS, type AgreementTexts } from '../../../shared/agreementTexts';

export interface Agreement {
  title: string;
  member: keyof AgreementTexts;
}

export function agreementOf(id: string | undefined): Agreement {
  if (id === '1') return { title: '用户注册协议', member: 'regAgree' };
  if (id === '2') return { title: '服务协议', member: 'serAgree' };
  return { title: '隐私政策', member: 'privacy' };
}

export default definePage(({ ctx }) => {
  const page = reactive({
    title: '隐私政策',
    member: 'privacy' as keyof AgreementTexts,
    /** the rich-text markup shown; it is sanitised by the view */
    content: '',

    onLoad(query: Record<string, string>) {
      const agreement = agreementOf(query.id);
      page.title = agreement.title;
      page.member = agreement.member;
      ctx.$plt.Api_C.cfgApp(1, [ctx.$cfg.appProv], (error, data) => {
        if (error !== undefined || !isRecord(data)) {
          page.content = AGREEMENT_TEXTS[page.member];
          return;
        }
        const text = data[page.member];
        page.content = typeof text === 'string' ? text : '';
      });
    },
  });
  return page;
});
