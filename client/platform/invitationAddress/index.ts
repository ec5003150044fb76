import type { InvitationAddressFacility } from './types';

/** The phones open no invitation address: the poster leads to the web client. */
export const invitationAddress = {
  take: () => null,
} satisfies InvitationAddressFacility;
