/** The consent to the privacy notice, kept on the phone. */
import { localStore } from '@/store/LocalStore';

/** Consent is kept without an expiry of its own, so the notice comes back after a day. */
export function keepConsent(): Promise<void> {
  return localStore.save('agreement', { agreeAt: Date.now() });
}
