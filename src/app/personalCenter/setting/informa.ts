// The personal information screen: avatar (picked, cropped 250 × 250 and uploaded at once),
// nickname, birthday and sex, saved with "保存". Opened by a web page (load option `s`) it
// answers "hxAct.editInfo" with the saved record.
//
// Birthdays: the date picker reports a day of the calendar; the day is stored as the seconds of
// its midnight in local time, and shown in local time too (formatDate of $ext).
import { reactive } from 'vue';
import type { CalendarDay } from '../../../runtime/types';
import { definePage } from '../../hxlib/page';
import { text } from '../../reply';
import { nicknameProblem } from '../../../shared/nickname';
import { DEFAULT_AVATAR } from '../../pages/profile/profile';

export const NO_DATE = '请选择日期';
export const SEXES = ['请选择性别', '男', '女'] as const;
export const CROP = { width: 250, height: 250 } as const;

export interface UserInfo {
  avatar: string;
  name: string;
  gender: number;
  /** decimal seconds of the day's local midnight, NO_DATE or "" */
  birth: string;
}

/** seconds of the local midnight of a day */
export const dayToBirth = (day: CalendarDay): string => String(new Date(day.year, day.month - 1, day.day).getTime() / 1000);

/** the day of a birthday in local time, or null */
export function birthToDay(birth: string): CalendarDay | null {
  if (!/^-?\d+$/.test(birth)) return null;
  const date = new Date(Number(birth) * 1000);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const genderOf = (value: unknown): number => {
  const n = Number(value ?? 0);
  return n === 1 || n === 2 ? n : 0;
};

export default definePage(({ ctx }) => {
  const { rt } = ctx;
  const g = ctx.$store.state.$g_;

  const page = reactive({
    userInfo: { avatar: DEFAULT_AVATAR, name: '', gender: 0, birth: NO_DATE } as UserInfo,
    /** the picture picked for cropping, until the crop ends */
    picked: '',
    /** the cropped picture sent last */
    cropped: '',
    crop: CROP,
    sexes: SEXES,
    /** opened by a web page ("hxAct.editInfo") */
    s: false,

    get birthText(): string {
      const day = birthToDay(page.userInfo.birth);
      return day ? ctx.$ext.formatDate(page.userInfo.birth, 'yyyy-MM-dd') : NO_DATE;
    },
    get sexText(): string {
      return SEXES[genderOf(page.userInfo.gender)];
    },

    setName(name: string) {
      page.userInfo.name = name;
    },
    setGender(index: number) {
      page.userInfo.gender = genderOf(index);
    },
    pickBirth() {
      rt.ui.pickDate({ value: birthToDay(page.userInfo.birth) }, {
        success: (day) => (page.userInfo.birth = dayToBirth(day)),
      });
    },

    /** "更换头像": one picture from the album, then the crop control */
    changeAvatar() {
      rt.device.chooseImage({ sourceType: ['album'], sizeType: ['original', 'compressed'] }, {
        success: ({ tempFilePath }) => {
          page.picked = tempFilePath;
          rt.ui.cropImage({ src: tempFilePath, ...CROP }, {
            success: (cropped) => page.uploadAvatar(cropped.tempFilePath),
            fail: () => (page.picked = ''),
          });
        },
      });
    },
    uploadAvatar(path: string) {
      page.picked = '';
      page.cropped = path;
      ctx.$request.req('M/updateAvatar', undefined, (error, data) => {
        if (error === undefined) {
          ctx.$request.rpcRep(data, (rpcError, address) => {
            if (rpcError !== undefined || typeof address !== 'string' || address === '') return;
            const avatar = `${address}?&t=${rt.timers.now()}`;
            page.userInfo.avatar = avatar;
            g.member = { ...g.member, avatar };
          });
        }
        ctx.$run(() => ctx.$postMessage('informaOk'));
      }, [{ name: 'file', filePath: path }]);
    },

    save() {
      const problem = nicknameProblem(page.userInfo.name);
      if (problem !== null) {
        ctx.$store.$common.toast(problem, 'none', 1000);
        return;
      }
      if (page.userInfo.birth === NO_DATE) page.userInfo.birth = '';
      const info = { ...page.userInfo };
      ctx.$plt.Api_M.update(1, [info], (error) => {
        if (error !== undefined) return;
        g.member = { ...g.member, birth: info.birth, name: info.name, gender: info.gender };
        ctx.$store.$common.toast('修改成功', 'none', 500);
        if (page.s) ctx.$callback('hxAct.editInfo', null, JSON.stringify(info));
        ctx.$run(() => ctx.$postMessage('informaOk'));
        rt.timers.setTimeout(() => ctx.$app.navBack(), 500);
      });
    },

    onLoad(query: Record<string, string>) {
      page.s = query.s === '1' || query.s === '2';
    },
    onShow() {
      const m = g.member;
      page.userInfo = {
        avatar: text(m.avatar) || DEFAULT_AVATAR,
        name: text(m.name),
        gender: genderOf(m.gender),
        birth: m.birth === undefined || m.birth === null || m.birth === '' ? NO_DATE : text(m.birth),
      };
    },
  });
  return page;
});
