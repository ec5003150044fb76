import AsyncStorage from '@react-native-async-storage/async-storage';
import { sessionStore } from '../sessionStore';
import { parseSession, SESSION_KEY } from '../sessionStore/types';

describe('the web session store', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps the whole session under the one key and forgets it on clear', async () => {
    const session = { sessionToken: 'token-1', user: { objectId: 'u1', username: 'mei' } };
    await sessionStore.save(session);
    expect(await AsyncStorage.getAllKeys()).toEqual([SESSION_KEY]);
    expect(await sessionStore.load()).toEqual(session);
    await sessionStore.clear();
    expect(await sessionStore.load()).toBeNull();
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['no token', JSON.stringify({ user: { objectId: 'u1' } })],
    ['an account without id', JSON.stringify({ sessionToken: 't', user: {} })],
  ])('reads %s as signed out', (_name, text) => {
    expect(parseSession(text)).toBeNull();
  });
});
