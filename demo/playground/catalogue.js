// What the playground lists: every center entry of the app, every action of
// "hxAct." and the runtime operations of "uniAct.", each with a sample
// argument. `reply`: the app answers a request with a callback.

/**
 * @typedef {{ name: string, arg: string, note: string, reply?: boolean, wire?: string, warn?: boolean }} Row
 */

const here = () => location.href;
/** the homestay client's origin, which the page names */
const homestay = () => document.body.dataset.homestay ?? '';
/**
 * Builds the sample argument of the `share` and `shareReg` rows, for center entries and `hxAct`
 * alike. It returns JSON text because a row's `arg` is a string that fills an editable input. The
 * runners then treat that text differently: `runCenter` posts it as typed, `runHxAct` parses it
 * into an object when no callback is wanted, and passes the raw text when one is. Both links read
 * the origin when the rows are built, so `data-homestay` must be on the body by then; without it
 * `href` shrinks to the bare path `/homestay/client#/stay/1`, which names no host.
 */
const shareRecord = () =>
  JSON.stringify({ type: 0, href: `${homestay()}/homestay/client#/stay/1`, title: '栖云居 · 竹林小筑', summary: '推窗见竹，枕着风声入眠', imageUrl: `${homestay()}/homestay/img/stay1.jpg` });

/** @returns {Row[]} center entries, sent as "name,data" */
export const centerRows = () => [
  { name: 'init', arg: '["","playground","","",{},""]', note: '分享参数数组：分享人、来源、直达链接、链接、注册记录、入口号' },
  { name: 'bodyLoaded', arg: '', note: '标记本网页已渲染' },
  { name: 'sdk', arg: '2', note: '请 App 注入页面 SDK 并绑定 SDK 应用' },
  { name: 'loaded', arg: '2', note: '页面已自带 SDK：只绑定 SDK 应用' },
  { name: 'uniAct', wire: 'uniAct.showToast', arg: '{"title":"来自中心入口"}', note: '运行时操作的通道（见 uniAct 一节）', reply: true },
  { name: 'hxAct', wire: 'hxAct.openRed', arg: '', note: '动作的通道（见 hxAct 一节）', reply: true },
  { name: 'report', arg: `,${here()}`, note: '访问上报：入口号 + "," + 地址' },
  { name: 'login', arg: 'N', note: '"N"：不打开登录页；其他：打开登录页', reply: true },
  { name: 'uri', arg: '/personalCenter/pages/wallet/wallet', note: '按重定向表打开页面' },
  { name: 'backRoot', arg: '', note: '返回（离开本页）', warn: true },
  { name: 'backProj', arg: '', note: '返回（离开本页）', warn: true },
  { name: 'backHome', arg: '', note: '回到首页', warn: true },
  { name: 'navLm', arg: '', note: '打开配置的消息网页 lmUrl（未配置时只记日志）' },
  { name: 'navProfile', arg: '', note: '打开"我的"页' },
  { name: 'navCfg', arg: 'openShop', note: '打开配置项里的地址' },
  { name: 'atoken', arg: '', note: '未登录时设置请求头 atoken' },
  { name: 'unreadCount', arg: '3', note: '设置未读消息数' },
  { name: 'redirectTo', arg: '/pages/home/home', note: '替换当前页', warn: true },
  { name: 'humanPost', arg: '["csessionid","sig","token","nc_register_h5"]', note: '人机验证结果' },
  { name: 'farmApp', arg: '', note: '打开配置的 nongChangUrl' },
  { name: 'identityToken', arg: '', note: 'Apple 登录令牌（空：不做）' },
  { name: 'noticeRedirect', arg: '', note: '令牌 + "," + 地址' },
  { name: 'payApple', arg: '', note: 'iOS 内购（仅 iOS）' },
  { name: 'zhibo', arg: '1001', note: '直播间号：原生事件 "zb"' },
  { name: 'schedule', arg: '{"type":0,"state":1}', note: 'type 0：向所有网页发送 scheduleMsg' },
  { name: 'zhan', arg: 'hello', note: '原生事件 "zhan"' },
  { name: 'share', arg: shareRecord(), note: '分享记录：打开邀请分享页' },
  { name: 'shareReg', arg: shareRecord(), note: '注册邀请分享' },
  { name: 'linkJump', arg: `${homestay()}/homestay/client`, note: '用手机浏览器打开地址' },
  { name: 'pay', arg: '', note: '订单号：打开支付页（先"新建测试订单"）' },
  { name: 'pay_t', arg: '', note: '同 pay' },
  { name: 'help', arg: '演练场帮助', note: '打开帮助页' },
  { name: 'help_t', arg: '演练场帮助', note: '以帮助页替换当前页', warn: true },
  { name: 'backPressOn', arg: '1', note: '非空：本页接管返回键（App 发来 onBackPress）；空：交还' },
  { name: 'setEid', arg: '13040', note: '设置本项目的入口号' },
  { name: 'talkfunOpenLive', arg: '{}', note: '直播课插件（本版本没有，只记日志）' },
  { name: 'talkfunOpenPlayback', arg: '{}', note: '直播课回放（本版本没有，只记日志）' },
];

/** @returns {Row[]} actions, sent with $hxAct */
export const hxActRows = () => [
  { name: 'token', arg: '0', note: '本页 SDK 应用的令牌（不是 App 的登录令牌）', reply: true },
  { name: 'login', arg: '', note: '未登录：打开登录页，登录后回令牌；"N"：不打开', reply: true },
  { name: 'location', arg: '', note: '手机的位置', reply: true },
  { name: 'addressCurr', arg: '1', note: '"1"：当前位置的地址；其他：默认收货地址', reply: true },
  { name: 'address', arg: '', note: '打开地址簿选择地址', reply: true },
  { name: 'shareUrl', arg: here(), note: '地址的分享链接', reply: true },
  { name: 'choiceSite', arg: '选择位置', note: '打开地图选点', reply: true },
  { name: 'subPurse', arg: '1', note: '打开子钱包' },
  { name: 'pay', arg: '', note: '订单号：打开支付页，回 [是否已付, 订单号]（先"新建测试订单"）', reply: true },
  { name: 'upload', arg: '1', note: '打开上传页', reply: true },
  { name: 'share', arg: shareRecord(), note: '分享记录：打开邀请分享页，分享后回 true', reply: true },
  { name: 'shareReg', arg: shareRecord(), note: '注册邀请分享' },
  { name: 'editInfo', arg: '1', note: '"2" 或其他：打开个人信息编辑', reply: true },
  { name: 'payPwd', arg: '', note: '是否已设置支付密码', reply: true },
  { name: 'paymentPwd', arg: '123456', note: '校验支付密码', reply: true },
  { name: 'zhibo', arg: '1001', note: '同中心入口 zhibo' },
  { name: 'zhan', arg: 'hello', note: '同中心入口 zhan' },
  { name: 'agreementSwith', arg: '', note: '"1"：记下已同意；"2"：退出 App！其他：读取', reply: true, warn: true },
  { name: 'backRoot', arg: '', note: '返回（离开本页）', warn: true },
  { name: 'backProj', arg: '', note: '返回（离开本页）', warn: true },
  { name: 'backHome', arg: '', note: '回到首页', warn: true },
  { name: 'backHome_t', arg: '', note: '回到首页', warn: true },
  { name: 'redirectTo', arg: '/pages/home/home', note: '替换当前页', warn: true },
  { name: 'atoken', arg: '', note: '同中心入口 atoken' },
  { name: 'scanCodeP', arg: '2', note: '"2"：扫码并回扫到的文字；其他：当作命令执行', reply: true },
  { name: 'humanPost', arg: '["csessionid","sig","token","nc_register_h5"]', note: '人机验证结果' },
  { name: 'loginOut', arg: '', note: '退出登录', reply: true, warn: true },
  { name: 'openRed', arg: '', note: '红包开关：1 或 2', reply: true },
  { name: 'human', arg: '', note: '人机验证', reply: true },
  { name: 'fullScreen', arg: '1', note: '非空：全屏；空：留出状态栏', reply: true },
  { name: 'updateWx', arg: '', note: '接受并忽略' },
];

/** @returns {Row[]} runtime operations, sent with $uniAct; the argument is the options record */
export const uniActRows = () => [
  { name: 'getLocation', arg: '{}', note: '运行时定位', reply: true },
  { name: 'chooseLocation', arg: '{}', note: '运行时选点', reply: true },
  { name: 'showToast', arg: '{"title":"来自演练场","icon":"none"}', note: '轻提示', reply: true },
  { name: 'hideToast', arg: '{}', note: '关闭轻提示', reply: true },
  { name: 'showLoading', arg: '{"title":"加载中","mask":true}', note: '加载提示（记得 hideLoading）', reply: true },
  { name: 'hideLoading', arg: '{}', note: '关闭加载提示', reply: true },
  { name: 'showModal', arg: '{"title":"演练场","content":"确定吗？"}', note: '对话框，回用户的选择', reply: true },
  { name: 'navigateTo', arg: '{"url":"/pages/home/home"}', note: '打开页面（经重定向表）', reply: true, warn: true },
  { name: 'redirectTo', arg: '{"url":"/pages/home/home"}', note: '替换当前页', reply: true, warn: true },
  { name: 'setClipboardData', arg: '{"data":"hi"}', note: '没有的操作：回 "noAct"', reply: true },
];
