// The three agreement texts of 栖云居 as rich-text markup: the app's built-in texts and the
// platform's defaults.
import { OPERATOR } from './operator';

/**
 * Chapter numerals by zero-based index, so CN[0] is 一. The list must be at least as long as the
 * longest run of chapters that uses it: the registration agreement takes eleven of the twelve, and
 * a thirteenth chapter would print "undefined" in its heading.
 */
const CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
/**
 * Marks for the clauses of every second section of the service agreement. There are four, so a
 * fifth clause in such a section would appear without a mark.
 */
const CIRCLED = ['①', '②', '③', '④'];

/**
 * Puts the app's name before the text, so callers pass only the rest: 服务协议 becomes 栖云居服务协议.
 */
const title = (text: string, size: number): string =>
  `<p style="text-align:center;margin:16px 0 24px;line-height:1.5;"><span style="font-family:'PingFang SC',sans-serif;font-size:${size}px;color:#222222;letter-spacing:1px;"><strong>${OPERATOR.app}${text}</strong></span></p>`;

/**
 * The text goes in as markup, not escaped, which is what lets bold() clauses and inline strong
 * tags work inside a paragraph. A literal "<" or "&" in a clause would have to be written as an
 * entity.
 */
const para = (text: string, size: number): string =>
  `<p style="margin:6px 0;text-indent:2em;line-height:1.8;text-align:justify;"><span style="font-family:'PingFang SC',sans-serif;font-size:${size}px;color:#333333;">${text}</span></p>`;

const heading = (text: string, size: number): string =>
  `<p style="margin:18px 0 6px;line-height:1.6;"><span style="font-size:${size}px;color:#222222;"><strong>${text}</strong></span></p>`;

/** a clause in bold: it limits the user's rights */
const bold = (text: string): string => `<strong>${text}</strong>`;

// ------------------------------------------------------------------ registration agreement

const REG_CHAPTERS: readonly [string, readonly string[]][] = [
  ['协议的范围', [`本协议是您与${OPERATOR.app}运营方${OPERATOR.company}之间就注册、使用${OPERATOR.app}账号所订立的协议。`, '您点击“同意”或实际使用账号，即视为您已阅读、理解并接受本协议全部条款。']],
  ['账号注册', ['您应使用本人实名登记的手机号码注册，并按页面提示如实填写信息。', bold('一个手机号码只能注册一个账号；以他人信息注册的账号，我们有权收回。')]],
  ['账号安全', ['您应妥善保管账号、登录密码和支付密码，不向任何人透露短信验证码。', bold('因您自身保管不善导致账号被他人使用而产生的损失，由您自行承担。')]],
  ['账号使用规范', ['您应遵守法律法规及社会公德，不得利用账号发布违法信息或侵害他人权益。', '您不得以任何方式买卖、出租、出借账号。']],
  ['会员权益', ['注册会员可享有预订民宿、积分、金豆及优惠券等权益，具体规则以页面公示为准。']],
  ['钱包与支付', ['钱包中的余额、积分、金豆仅限在平台内按规则使用。', bold('积分与金豆不可兑换为现金，亦不可转让。')]],
  ['个人信息保护', ['我们将按照《栖云居隐私政策》收集、使用和保护您的个人信息。']],
  ['服务变更与中止', [bold('如您违反本协议，我们有权视情节暂停或终止向您提供服务，并冻结相关账号。')]],
  ['账号注销', ['您可在“设置—账号注销”中申请注销账号，注销申请提交后进入等待期，等待期内您可随时放弃注销。', bold('账号注销完成后，账号内的积分、金豆、优惠券等权益将视为您自动放弃，无法恢复。')]],
  ['协议的修改', ['我们可能适时修改本协议，修改后的协议将在应用内公布；您继续使用即视为接受修改后的协议。']],
  ['其他', ['本协议的订立、履行和解释均适用中华人民共和国法律。', '本协议自您同意之日起生效。']],
];

/**
 * Builds the markup as a list of paragraphs joined without separators. Chapter headings take
 * Chinese numerals, and the clauses below them count from 1 again in each chapter.
 */
const regAgree = (): string => {
  const size = 20;
  const parts = [title('用户注册协议', 29), para(`欢迎您注册${OPERATOR.app}账号！请您在注册前仔细阅读本协议，特别是以<strong>粗体</strong>标示的限制您权利的条款。`, size)];
  REG_CHAPTERS.forEach(([name, clauses], i) => {
    parts.push(heading(`${CN[i]}、${name}`, size));
    // j starts at 0, so the second clause of 账号注册 begins with （2）, and its strong tag opens after
    // that mark.
    clauses.forEach((clause, j) => parts.push(para(`（${j + 1}）${clause}`, size)));
  });
  return parts.join('');
};

// ------------------------------------------------------------------ service agreement

const SER_SECTIONS: readonly [string, readonly string[]][] = [
  ['服务内容', ['平台为您提供民宿信息浏览、预订、支付、评价及会员服务。']],
  ['服务的开通', ['您完成注册并登录后即可使用平台服务。']],
  ['预订规则', ['订单以您提交并支付成功的信息为准。', '入住人信息应真实有效。']],
  ['价格与支付', ['服务价格以下单页面显示为准。', '您可使用钱包余额、金豆、礼品卡及第三方支付方式付款。']],
  ['取消与退款', ['取消规则以各民宿在预订页面公示的政策为准，退款原路退回。']],
  ['优惠券与礼品卡', ['优惠券须在有效期内按使用条件使用，过期作废。', '礼品卡余额不可提现。']],
  ['积分与金豆', ['积分与金豆的获取与使用规则以平台公示为准。']],
  ['邀请奖励', ['邀请好友注册的奖励以活动页面说明为准；以不正当手段获取的奖励将被收回。']],
  ['用户行为规范', ['您不得干扰平台正常运行，不得发布违法、虚假或侵权内容。']],
  ['内容的使用', ['您在平台发布的评价、图片等内容，您授予我们在平台范围内免费使用的权利。']],
  ['知识产权', [`平台的软件、界面、标识等知识产权归${OPERATOR.company}所有。`]],
  ['第三方服务', ['平台中的部分服务由第三方提供，您使用时还应遵守第三方的规则。']],
  ['隐私保护', ['我们依照《栖云居隐私政策》处理您的个人信息。']],
  ['服务的中断', ['因系统维护、网络故障等原因，服务可能短暂中断，我们将尽力减少影响。']],
  ['免责事由', [bold('因不可抗力或非因我们过错造成的损失，我们在法律允许的范围内不承担责任。')]],
  ['违约处理', ['您违反本协议的，我们有权采取警告、限制功能、暂停或终止服务等措施。']],
  ['通知', ['我们可通过应用内消息、短信等方式向您发出通知。']],
  ['协议的变更', ['我们修改本协议时将提前在应用内公告。']],
  ['法律适用与争议解决', ['本协议适用中华人民共和国法律。', `因本协议产生的争议，双方应友好协商；协商不成的，任何一方均可向${OPERATOR.court}提起诉讼。`]],
];

/**
 * Unlike the registration agreement, the sections here are numbered in digits, which is why
 * nineteen of them need no entry in CN.
 */
const serAgree = (): string => {
  const size = 16;
  const parts = [
    title('服务协议', 22),
    para(`本协议由您与${OPERATOR.company}（以下简称“我们”）共同缔结。${OPERATOR.app}是我们运营的民宿预订与会员服务平台。`, size),
    para('请您在使用服务前认真阅读本协议的全部内容；您使用服务即表示同意本协议。', size),
  ];
  SER_SECTIONS.forEach(([name, clauses], i) => {
    parts.push(heading(`${i + 1}. ${name}`, size));
    // The clause marks alternate by section. 预订规则 has i = 2, so its heading is "3." and its
    // clauses are marked （1） and （2）; 价格与支付 has i = 3, heading "4.", with ① and ②. Inserting a
    // section flips the style of every section after it.
    const mark = i % 2 === 0 ? (j: number) => `（${j + 1}）` : (j: number) => CIRCLED[j] ?? '';
    clauses.forEach((clause, j) => parts.push(para(`${mark(j)}${clause}`, size)));
  });
  return parts.join('');
};

// ------------------------------------------------------------------ privacy policy

const PRINCIPLES = ['权责一致原则', '目的明确原则', '选择同意原则', '最少够用原则', '确保安全原则', '公开透明原则'];

const PRIVACY_SECTIONS: readonly [string, readonly string[]][] = [
  ['我们收集的信息', ['注册时的手机号码；预订时的入住人姓名与联系方式；使用定位功能时的位置信息；设备型号、系统版本等设备信息。']],
  ['信息的使用', ['我们仅在本政策所述目的范围内使用您的信息，用于提供服务、保障安全和改进体验。']],
  ['信息安全', ['我们采用加密传输、访问控制等措施保护您的信息；密码以不可逆的方式保存。', '如发生个人信息安全事件，我们将及时告知您。']],
  ['适用范围', [`本政策适用于${OPERATOR.app}应用及其提供的全部服务；第三方服务适用其自身的隐私政策。`]],
  ['您的权利', ['您可以在“设置—个人信息”中查阅和更正个人信息，也可以申请注销账号。']],
  ['本政策的变更', ['本政策变更时，我们将在应用内显著位置提示您；重大变更将再次征得您的同意。']],
];

/**
 * The principles are numbered in digits and the sections in Chinese numerals; the clauses carry no
 * mark, so their order shows only by position.
 */
const privacy = (): string => {
  const size = 16;
  const parts = [
    title('隐私政策', 22),
    para(`${OPERATOR.app}深知个人信息对您的重要性，我们将按照法律法规的要求保护您的个人信息。我们承诺遵循以下原则：`, size),
    ...PRINCIPLES.map((p, i) => para(`${i + 1}. ${p}`, size)),
  ];
  PRIVACY_SECTIONS.forEach(([name, clauses], i) => {
    parts.push(heading(`${CN[i]}、${name}`, size));
    clauses.forEach((clause) => parts.push(para(clause, size)));
  });
  // The contact section follows the list, so its numeral comes from the list's length: with six
  // sections CN[6] gives 七. The paragraph is written out instead of using para(), which would
  // indent the first of its lines and justify the text.
  parts.push(
    heading(`${CN[PRIVACY_SECTIONS.length]}、联系我们`, size),
    `<p style="margin:6px 0;line-height:1.8;"><span style="font-size:${size}px;color:#333333;">公司名称：${OPERATOR.company}<br/>办公地址：${OPERATOR.address}<br/>个人信息保护负责人：${OPERATOR.officer}&nbsp;&nbsp;邮箱：${OPERATOR.mail}</span></p>`,
  );
  return parts.join('');
};

export interface AgreementTexts {
  regAgree: string;
  serAgree: string;
  privacy: string;
}

/**
 * The texts are built once, when the module loads, and then shared by every importer. Freezing
 * stops one of them from replacing a text for the others.
 */
export const AGREEMENT_TEXTS: Readonly<AgreementTexts> = Object.freeze({ regAgree: regAgree(), serAgree: serAgree(), privacy: privacy() });
