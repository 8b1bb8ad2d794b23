// The platform's current agreement texts, sent with the app configuration (rich-text markup).

const title = (text: string): string =>
  `<p style="text-align:center;margin:16px 0;"><span style="font-size:29px;"><strong>${text}</strong></span></p>`;

/**
 * The text goes in as markup, unescaped: that lets a clause number carry its own strong tag, and
 * means a literal "<" or "&" must be written as an entity.
 */
const para = (text: string): string =>
  `<p style="text-indent:2em;line-height:1.8;margin:8px 0;"><span style="font-size:20px;color:#333333;">${text}</span></p>`;

/**
 * The keys are reply field names: the defaults of the app configuration spread this object in, so
 * renaming a key changes what the app receives.
 */
export const agreements = {
  regAgree:
    title('栖云居用户注册协议') +
    para('本协议是您与栖云居平台之间关于注册、使用栖云居账号的约定。您点击同意即表示已阅读并接受本协议。') +
    para('<strong>一、</strong>您应使用本人手机号码注册，并妥善保管账号与密码；因您保管不善造成的损失由您自行承担。') +
    para('<strong>二、</strong>您不得利用账号从事违法活动或损害他人权益的行为，否则平台有权暂停或终止服务。'),
  serAgree:
    title('栖云居服务协议') +
    para('欢迎使用栖云居。本协议说明平台为您提供住宿预订、支付与会员服务的规则，请您在使用前仔细阅读。') +
    para('<strong>1.</strong> 平台依据订单信息为您提供服务，订单金额以支付页面所示为准。') +
    para('<strong>2.</strong> 您可随时申请注销账号，注销前请结清钱包余额与未完成订单。'),
  privacy:
    title('栖云居隐私政策') +
    para('我们重视您的个人信息保护，并遵循权责一致、目的明确、选择同意、最少够用、确保安全、公开透明的原则处理您的信息。') +
    para('<strong>一、</strong>为提供服务，我们会收集您的手机号码、设备信息、位置与操作日志，仅用于本政策所述目的。') +
    para('<strong>二、</strong>您可以在“设置”中查看、更正、删除个人信息，并管理您的授权。'),
} as const;
