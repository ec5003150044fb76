import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { ActionSheetIOS } from 'react-native';

import { AVError } from '@/backend/av';
import { getFamilyMember } from '@/backend/families';
import { leaveFamily } from '@/backend/leaving';
import { getMembershipFamily } from '@/backend/members';
import { APP_EVENTS, events } from '@/platform/events';
import { appStore } from '@/store/AppStore';
import { localStore } from '@/store/LocalStore';
import { DAD, FAMILY, KID, members, MUM, signInAs, FIRST_SHOWING } from '@/test/familyFixtures';
import { probeParams, registerWithProbes, renderApp, stackOf } from '@/test/screenFixtures';
import { answerSheetWith, settle } from '@/test/setupFixtures';
import { LAST_PARENT_WARNING } from '../FamilyManagement';

jest.mock('@/backend/families');
jest.mock('@/backend/members');
jest.mock('@/backend/leaving');
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const listMembers = jest.mocked(getFamilyMember);
const familyOf = jest.mocked(getMembershipFamily);
const leave = jest.mocked(leaveFamily);

beforeAll(() =>
  registerWithProbes([
    'EditFamilyName',
    'CreateChildAccount',
    'UserInfo',
    'HowToStart',
    'LearningReport',
  ]),
);

async function open(record = MUM, list = members) {
  listMembers.mockReset().mockResolvedValue(list);
  familyOf.mockReset().mockResolvedValue(FAMILY);
  leave.mockReset().mockResolvedValue({ newOwnerId: null });
  await signInAs(record);
  renderApp(stackOf('FamilyManagement'));
  await screen.findByText('妈妈', {}, FIRST_SHOWING);
  await settle();
}

it('shows the code, the name and the members in order, the owner badged', async () => {
  await open();
  expect(screen.getByLabelText('家庭码')).toHaveDisplayValue('7K2Q');
  expect(screen.getByLabelText('家庭名称')).toHaveDisplayValue('王家');
  expect(screen.getAllByLabelText(/^成员 /).map((tile) => tile.props.accessibilityLabel)).toEqual([
    '成员 妈妈',
    '成员 爸爸',
    '成员 小明',
  ]);
  expect(screen.getAllByTestId('memberTile.owner')).toHaveLength(1);
  expect(listMembers).toHaveBeenCalledWith('family1');
  expect(familyOf).toHaveBeenCalledWith('map-mum');
});

it.each([
  ['the owner', MUM, true],
  ['another parent', DAD, true],
  ['a child', KID, false],
] as const)(
  "under a child's tile, the learning report for %s: offered to parents only",
  async (_who, record, offered) => {
    await open(record);
    const links = screen.queryAllByRole('button', { name: '学习报告' });
    expect(links).toHaveLength(offered ? 1 : 0);
    if (!offered) return;
    fireEvent.press(links[0]!);
    expect(await probeParams('LearningReport')).toEqual({
      appUserId: members[2]!.user.objectId,
      name: '小明',
    });
  },
);

it('copies the family code', async () => {
  await open(DAD);
  fireEvent.press(screen.getByText('复制'));
  expect(await screen.findByText('家庭码已经复制到剪贴板')).toBeOnTheScreen();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('7K2Q');
});

describe.each([
  ['the owner', MUM, true],
  ['another parent', DAD, false],
  ['a child', KID, false],
] as const)('%s', (_who, record, owner) => {
  beforeEach(() => open(record));

  it(owner ? 'renames the family' : 'may not rename the family', async () => {
    fireEvent.press(screen.getByText('编辑'));
    if (owner) expect(await probeParams('EditFamilyName')).toEqual({ familyId: 'family1' });
    else expect(await screen.findByText('只有家庭建立者可以修改')).toBeOnTheScreen();
  });

  it(owner ? 'adds a child' : 'may not add a member', async () => {
    fireEvent.press(screen.getByLabelText('添加成员'));
    if (owner) {
      expect(await probeParams('CreateChildAccount')).toEqual({
        appUser: MUM.appUser,
        familyId: 'family1',
      });
    } else {
      expect(await screen.findByText('只有家庭建立者可以添加成员')).toBeOnTheScreen();
    }
  });

  it('opens a member with the owner rule and the owner name', async () => {
    fireEvent.press(screen.getByLabelText('成员 小明'));
    expect(await probeParams('UserInfo')).toEqual({
      member: members[2],
      isOwner: owner,
      familyOwnerName: '妈妈',
    });
  });
});

it('counts nobody as owner when no entry is marked', async () => {
  await open(
    MUM,
    members.map((member) => ({ ...member, bIsOwner: false })),
  );
  fireEvent.press(screen.getByLabelText('成员 爸爸'));
  expect(await probeParams('UserInfo')).toMatchObject({ isOwner: false, familyOwnerName: '' });
});

it('reloads on "onChangeFamily" and shows the new name', async () => {
  await open();
  familyOf.mockResolvedValue({ ...FAMILY, familyName: '新王家' });
  events.emit(APP_EVENTS.familyChanged, 'family name changed');
  await settle();
  expect(screen.getByLabelText('家庭名称')).toHaveDisplayValue('新王家');
});

describe('leaving', () => {
  it('refuses a child account without a sheet', async () => {
    await open(KID);
    const requests = answerSheetWith('退出家庭');
    fireEvent.press(screen.getByText('退出家庭'));
    expect(await screen.findByText('只有非子账号可以退出家庭')).toBeOnTheScreen();
    expect(requests).toEqual([]);
    expect(leave).not.toHaveBeenCalled();
  });

  it('does nothing on 取消', async () => {
    await open(DAD);
    answerSheetWith('取消');
    fireEvent.press(screen.getByText('退出家庭'));
    await settle();
    expect(leave).not.toHaveBeenCalled();
  });

  it('leaves, forgets the family in both stores and starts the family set-up', async () => {
    await open(DAD);
    answerSheetWith('退出家庭');
    fireEvent.press(screen.getByText('退出家庭'));
    expect(await probeParams('HowToStart')).toEqual({});
    expect(leave).toHaveBeenCalledWith('family1');
    await settle();
    expect(appStore.getState().user.userInfo?.appUserFamilyMap).toBeNull();
    expect((await localStore.load('user')).appUserFamilyMap).toBeUndefined();
  });

  it('warns the last parent that the children keep no guardian, and leaves on confirmation', async () => {
    await open(MUM, [members[0]!, members[2]!]);
    // The warning is a sheet of its own, after the first.
    const answers = ['退出家庭', '确定退出'];
    const titles: (string | undefined)[] = [];
    jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((request, done) => {
      titles.push(request.title);
      act(() => done(request.options.indexOf(answers.shift()!)));
    });
    fireEvent.press(screen.getByText('退出家庭'));
    expect(await probeParams('HowToStart')).toEqual({});
    expect(titles).toEqual([undefined, LAST_PARENT_WARNING]);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('stays and says so when the service refuses', async () => {
    await open(DAD);
    leave.mockRejectedValue(new Error('你不是这个家庭的成员'));
    answerSheetWith('退出家庭');
    fireEvent.press(screen.getByText('退出家庭'));
    expect(await screen.findByText('退出家庭失败 你不是这个家庭的成员')).toBeOnTheScreen();
    expect(appStore.getState().user.userInfo?.appUserFamilyMap).toMatchObject({ role: 'parent' });
  });
});

it('says the members need the network when there is none, and reads them again on a tap', async () => {
  listMembers.mockReset().mockRejectedValueOnce(new AVError(100, '网络连接失败，请检查网络'));
  listMembers.mockResolvedValue(members);
  familyOf.mockReset().mockResolvedValue(FAMILY);
  await signInAs(MUM);
  renderApp(stackOf('FamilyManagement'));
  expect(await screen.findByText('网络不可用，请联网后再试', {}, FIRST_SHOWING)).toBeTruthy();
  expect(screen.queryByLabelText('成员 妈妈')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('offlineNote')));
  expect(await screen.findByLabelText('成员 妈妈')).toBeTruthy();
  expect(screen.queryByText('网络不可用，请联网后再试')).toBeNull();
});
