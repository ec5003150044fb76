/** Where paging study stands after the item it showed was declared mastered and the list renewed. */

/**
 * The page to show: the one before when the mastered item was on the last page, otherwise the
 * same number, which now shows the item that followed. Kept within the renewed list, which may
 * have changed by more than the one item (another phone of the family).
 */
export function pageAfterSkip(page: number, oldCount: number, newCount: number): number {
  const next = page === oldCount ? page - 1 : page;
  return Math.min(Math.max(next, 1), Math.max(newCount, 1));
}
