// A member's nickname: 1 to 20 characters once the spaces around it are gone.
export const nameRule = { min: 1, max: 20 } as const;

/** What is wrong with a typed nickname, in the words a screen shows; null when it fits. */
export function nicknameProblem(typed: string): string | null {
  const length = [...typed.trim()].length;
  if (length < nameRule.min) return '请输入昵称';
  if (length > nameRule.max) return `昵称最多${nameRule.max}个字`;
  return null;
}
