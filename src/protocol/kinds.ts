// The fixed lists of values that app and server speak of by name.

/** the outside payment services of "payThird" and the top-ups */
export const payChannels = ['wx', 'ali'] as const;

/** the channels withdrawals are paid out to */
export const payoutChannels = ['ali', 'wx'] as const;

/** the purposes an SMS code may be asked for by anyone */
export const codeKinds = ['Reg', 'Passwd', 'Login', 'Auth'] as const;
