/**
 * The referral code of the invitation address the app was opened at (`/?invite=<code>`). Only the
 * web has such addresses: a friend's poster leads a browser to the service's web client.
 */
export type InvitationAddressFacility = {
  /** The code in the address, taken once: the address loses it so a reload or a share does not repeat it. */
  take(): string | null;
};
