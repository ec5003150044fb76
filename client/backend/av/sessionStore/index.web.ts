import AsyncStorage from '@react-native-async-storage/async-storage';
import { parseSession, SESSION_KEY, type SessionStore } from './types';

/** A browser has no keychain; the session lives in the library's own storage entry. */
export const sessionStore = {
  async load() {
    return parseSession(await AsyncStorage.getItem(SESSION_KEY));
  },
  async save(session) {
    await AsyncStorage.setItem(SESSION_KEY, JSON.stringify(session));
  },
  async clear() {
    await AsyncStorage.removeItem(SESSION_KEY);
  },
} satisfies SessionStore;
