/** "[a, b]" of the items' text forms; an absent list is "null". */
export function listText(list: readonly unknown[] | null): string {
  return list === null ? 'null' : `[${list.map(String).join(', ')}]`;
}
