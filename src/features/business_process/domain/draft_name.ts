/** What the drafts' name column holds at most, counted in UTF-16 code units as its check counts. */
export const DRAFT_NAME_MAX = 150;

/**
 * The name a draft is stored under: the signboard, or "Вывеска не указана" without one, cut to
 * the column's length without splitting a surrogate pair (the questionnaire keeps the full text).
 */
export function draftName(displayName: string): string {
  const name = displayName === '' ? 'Вывеска не указана' : displayName;
  if (name.length <= DRAFT_NAME_MAX) return name;
  const cut = name.slice(0, DRAFT_NAME_MAX);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
