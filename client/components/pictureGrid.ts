/** Where the thumbnails of a picture grid go: whole columns, the space left shared as gaps. */
export type PictureGrid = { columns: number; gap: number };

export function pictureGrid(width: number, picWidth: number): PictureGrid {
  const columns = Math.max(1, Math.floor(width / picWidth));
  const gap = columns > 1 ? Math.floor((width % picWidth) / (columns - 1)) : 0;
  return { columns, gap };
}

/** The space right of box `index` (from 0): none after the last box of a row. */
export const gapAfter = ({ columns, gap }: PictureGrid, index: number): number =>
  (index + 1) % columns === 0 ? 0 : gap;

/** The file service's 100 × 100 PNG rendition of a stored picture, for thumbnails. */
export const thumbnailUrl = (url: string) => `${url}?imageView/2/w/100/h/100/q/100/format/png`;
