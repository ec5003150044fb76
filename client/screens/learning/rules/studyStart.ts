/**
 * The first page of paging study at a saved page. An item declared mastered in single-item mode
 * shortens the list without moving the saved page, so a page beyond the list shows the last item;
 * undefined when there is nothing to study.
 */
export function studyStartPage(savedPage: number, itemCount: number): number | undefined {
  if (itemCount <= 0) return undefined;
  return Math.min(Math.max(Math.floor(savedPage), 1), itemCount);
}
