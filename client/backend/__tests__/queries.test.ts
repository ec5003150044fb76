import type { AV, AVObject } from '../av';
import { familyCode, familyOwnedBy, personWithProfile } from './service';

/**
 * One parent with three families made in the order 甲, 乙, 丙, whose codes sort the other way
 * round (only a few fields, such as the code, may be queried and ordered by).
 */
let av: AV;
let profile: AVObject;
const names = ['甲家', '乙家', '丙家'];
const codes = ['3', '2', '1'].map((first) => familyCode(first));

beforeAll(async () => {
  ({ av, profile } = await personWithProfile('王老师'));
  for (const [index, name] of names.entries()) {
    await familyOwnedBy(av, profile, name, codes[index]);
  }
});

const families = () => new av.Query('AppFamily').equalTo('owner', profile);
const namesOf = (objects: AVObject[]) => objects.map((object) => object.get('familyName'));

describe('queries', () => {
  it('finds by a pointer condition given as a reference', async () => {
    const reference = av.Object.createWithoutData('AppUser', profile.id as string);
    const found = await new av.Query('AppFamily').equalTo('owner', reference).find();
    expect(found).toHaveLength(3);
    expect(found.every((family) => family.get<AVObject>('owner')?.id === profile.id)).toBe(true);
  });

  it.each<[string, (query: ReturnType<typeof families>) => unknown, string[]]>([
    ['creation order by default', (query) => query, names],
    ['ascending', (query) => query.ascending('familyCode'), ['丙家', '乙家', '甲家']],
    ['descending', (query) => query.descending('familyCode'), names],
    ['descending by time', (query) => query.descending('createdAt'), ['丙家', '乙家', '甲家']],
    ['skip and limit', (query) => query.ascending('createdAt').skip(1).limit(1), ['乙家']],
    ['equality on text', (query) => query.equalTo('familyCode', codes[2] as string), ['丙家']],
    ['not equal', (query) => query.notEqualTo('familyCode', codes[0] as string), ['乙家', '丙家']],
    [
      'contained in',
      (query) => query.containedIn('familyCode', [codes[0], codes[2]] as string[]),
      ['甲家', '丙家'],
    ],
    ['no match', (query) => query.equalTo('familyCode', 'none'), []],
  ])('orders, pages and filters: %s', async (_name, shape, expected) => {
    const query = families();
    shape(query);
    expect(namesOf(await query.find())).toEqual(expected);
  });

  it('counts the matches, whatever the page', async () => {
    expect(await families().count()).toBe(3);
    expect(await families().limit(1).skip(2).count()).toBe(3);
    expect(await families().equalTo('familyCode', 'none').count()).toBe(0);
  });

  it('gives only the chosen fields', async () => {
    const [first] = await families().select('familyName').ascending('createdAt').find();
    expect(first?.get('familyName')).toBe('甲家');
    expect(first?.get('requestQuestion')).toBeUndefined();
    expect(first?.get('owner')).toBeUndefined();
    expect(first?.id).toEqual(expect.any(String));
  });

  it('fills in pointed objects, one level and two', async () => {
    const memberships = await new av.Query('AppUserFamilyMap')
      .equalTo('user', profile)
      .include('family', 'family.owner')
      .ascending('createdAt')
      .find();
    expect(memberships).toHaveLength(3);
    const family = memberships[0]?.get<AVObject>('family');
    expect(family?.get('familyName')).toBe('甲家');
    expect(family?.get<AVObject>('owner')?.get('nickName')).toBe('王老师');
    expect(memberships[0]?.toJSON().family).toMatchObject({
      __type: 'Pointer',
      className: 'AppFamily',
      familyName: '甲家',
      owner: { objectId: profile.id, nickName: '王老师' },
    });
  });

  it('gets one object by id with includes and chosen fields', async () => {
    const [membership] = await new av.Query('AppUserFamilyMap').equalTo('user', profile).find();
    const got = await new av.Query('AppUserFamilyMap')
      .include('family')
      .select('family')
      .get(membership?.id as string);
    expect(got.get<AVObject>('family')?.get('familyName')).toEqual(expect.any(String));
    expect(got.get('user')).toBeUndefined();
  });

  it('gives the first match or nothing', async () => {
    expect((await families().ascending('familyCode').first())?.get('familyName')).toBe('丙家');
    expect(await families().equalTo('familyCode', 'none').first()).toBeUndefined();
  });
});
