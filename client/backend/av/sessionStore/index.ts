import * as SecureStore from 'expo-secure-store';
import { parseSession, SESSION_KEY, type SessionStore } from './types';

/** On the phone the session goes to the system keychain / keystore. */
export const sessionStore = {
  async load() {
    return parseSession(await SecureStore.getItemAsync(SESSION_KEY));
  },
  async save(session) {
    await SecureStore.setItemAsync(SESSION_KEY, JSON.stringify(session));
  },
  async clear() {
    await SecureStore.deleteItemAsync(SESSION_KEY);
  },
} satisfies SessionStore;
