import { INVITE_QUERY_PARAM } from '@qinghe/protocol';

import type { InvitationAddressFacility } from './types';

export const invitationAddress = {
  take() {
    const url = new URL(window.location.href);
    const code = url.searchParams.get(INVITE_QUERY_PARAM)?.trim();
    if (!url.searchParams.has(INVITE_QUERY_PARAM)) return null;
    url.searchParams.delete(INVITE_QUERY_PARAM);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    return code || null;
  },
} satisfies InvitationAddressFacility;
