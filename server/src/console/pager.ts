import { html, type Markup } from './html.js';

// The console's one way of paging a list: pages of 50 by offset, newest first, the page number
// in the address. A page reads one row more than it shows to tell whether a next one exists.

/** Rows a page of a console list shows. */
export const PAGE_SIZE = 50;
/** The furthest page an address may ask for; beyond it the list is not worth paging. */
const LAST_PAGE = 10_000;

/** The page an address asks for (`?page=`), 1 when it asks for none or for nonsense. */
export const pageNumberOf = (query: unknown): number => {
  const asked = Number((query as Record<string, unknown> | null)?.page);
  return Math.min(Math.max(1, Math.floor(asked) || 1), LAST_PAGE);
};

/** The rows the statement of a page reads. */
export const pageWindow = (page: number) => ({
  offset: (page - 1) * PAGE_SIZE,
  limit: PAGE_SIZE + 1,
});

/** An address of the list at `path` with its filters and the page (none for the first). */
export function pageAddress(path: string, filters: Record<string, string>, page: number): string {
  const where = new URLSearchParams(filters);
  if (page > 1) where.set('page', String(page));
  const query = where.toString();
  return query ? `${path}?${query}` : path;
}

/** What a page of rows read with `pageWindow` shows, and its links to the pages beside it. */
export function pageOf<T>(
  found: readonly T[],
  page: number,
  address: (page: number) => string,
): { rows: readonly T[]; links: Markup } {
  const link = (to: number, label: string) => html`<a href="${address(to)}">${label}</a>`;
  return {
    rows: found.slice(0, PAGE_SIZE),
    links: html`<p class="tabs pager">
      ${page > 1 ? link(page - 1, '上一页') : null}
      ${page > 1 || found.length > PAGE_SIZE ? html`<span>第 ${page} 页</span>` : null}
      ${found.length > PAGE_SIZE ? link(page + 1, '下一页') : null}
    </p>`,
  };
}
