import { contentUrlPath } from '../content/catalogue.js';

/**
 * The address of a points picture (goods, earning tasks, the friend's award): a picture of the
 * release is kept as its path in the content folder ("pics/mall/notebook.png") and served under
 * the address the request came in on; one the operators uploaded is kept as its file address.
 */
export const pictureUrl = (pic: string, origin: string): string =>
  /^https?:\/\//.test(pic) ? pic : `${origin}${contentUrlPath}/${pic}`;
