import type { AVObject } from '../av';
import { BackendClient } from '../BackendClient';
import { checkIfExistFamilyMap, getAppUserFamilyMap, getLatestAppUserInfo } from '../memberships';
import { familyOwnedBy, personWithProfile } from './service';

/** The operations use the app's one client; each test signs a new person in on it. */
async function signedInPerson(nickName: string) {
  const person = await personWithProfile(nickName);
  BackendClient.AV = person.av;
  return person;
}

describe('membership reads', () => {
  it('finds nothing for a profile without family', async () => {
    const { profile } = await signedInPerson('新来的');
    expect(await getAppUserFamilyMap(profile)).toEqual([]);
    expect(await checkIfExistFamilyMap(profile.id as string)).toBe(false);
    expect(await getLatestAppUserInfo(profile.id as string)).toBeUndefined();
  });

  it('finds the membership, also before a role is chosen, and gives plain JSON', async () => {
    const { av, profile } = await signedInPerson('李妈妈');
    const { family, membership } = await familyOwnedBy(av, profile);
    expect(await checkIfExistFamilyMap(profile.id as string)).toBe(true);

    const reference = av.Object.createWithoutData('AppUser', profile.id as string);
    const [found] = await getAppUserFamilyMap(reference);
    expect(found?.id).toBe(membership.id);
    expect(found?.get<AVObject>('family')?.id).toBe(family.id);
    expect(found?.get<AVObject>('user')?.id).toBe(profile.id);

    const latest = await getLatestAppUserInfo(profile.id as string);
    expect(latest).toEqual({
      appUser: expect.objectContaining({ objectId: profile.id, nickName: '李妈妈' }),
      appUserFamilyMap: expect.objectContaining({
        objectId: membership.id,
        family: expect.objectContaining({ objectId: family.id }),
        user: expect.objectContaining({ objectId: profile.id }),
      }),
    });
    // Plain JSON through and through: what the stores keep survives a round trip.
    expect(JSON.parse(JSON.stringify(latest))).toEqual(latest);
  });

  it('fails for an id that no profile has', async () => {
    await signedInPerson('某人');
    await expect(getLatestAppUserInfo('no-such-profile')).rejects.toMatchObject({ code: 101 });
  });
});
