import type { View } from 'react-native';

/** What a shared invitation says, and where it leads. */
export type Invitation = { title: string; text: string; url: string };

/** How a share ended: handed to the system's share sheet, or the address copied for pasting. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The referral page's poster, kept as a picture or passed on. */
export type PosterFacility = {
  /** Saves a picture of the poster: into the photo library on the phones, a PNG download on the web. */
  save(poster: View): Promise<void>;
  /** Shares the invitation: the poster's picture on the phones, its address on the web. */
  share(poster: View, invitation: Invitation): Promise<ShareOutcome>;
};

/** The file name a downloaded or shared poster takes. */
export const POSTER_FILE_NAME = '青禾书苑推荐海报.png';
