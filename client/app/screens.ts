/**
 * The screen registry: every registered name, its screen and how it shows. Screens load on
 * demand (a dynamic import each, which the web build turns into a chunk of its own), so the
 * code before the first screen stays small; only the consent notice, the first screen of a fresh
 * installation, comes with the first bundle. A name whose screen is still being built shows a
 * bare titled placeholder; its options are already the real screen's.
 *
 * Adding a screen: give its parameters in `screenParams.ts`, then put (or replace) its row here
 * as `screen(name, lazy(() => import('@/screens/...')), options)`, the screen file exporting
 * the component as default and taking `ScreenProps<name>`.
 */
import { MAIN_COLOR } from '@/components/theme';
import { images, type ImageName } from '@/resources/images';
import Agreement from '@/screens/onboarding/Agreement';
import { placeholderScreen } from '@/screens/PlaceholderScreen';
import { lazy } from './navigation/lazy';
import { defineScreen as screen, Navigation, type RegisteredScreen } from './navigation/Navigation';
import type { ScreenComponent, ScreenOptions } from './navigation/types';
import type { ScreenName } from './screenParams';

const darkStatusBar = { statusBar: { style: 'dark' } } as const satisfies ScreenOptions;

/** Top bar and bottom tabs hidden, dark status-bar text: most inner screens. */
const bare = {
  topBar: { visible: false },
  bottomTabs: { visible: false },
  ...darkStatusBar,
} as const satisfies ScreenOptions;

type FamilyArea = typeof import('@/screens/family/area');

/**
 * A family screen. The area's screens load as one chunk (see screens/family/area.ts), each
 * exported under its registered name with that name's props.
 */
function familyScreen<N extends keyof FamilyArea & ScreenName>(
  name: N,
  options: ScreenOptions = bare,
): RegisteredScreen {
  const component = lazy(() =>
    import('@/screens/family/area').then((area) => ({
      // TypeScript does not carry the name through the lookup; the export is this name's screen.
      default: area[name] as unknown as ScreenComponent<N>,
    })),
  );
  return screen(name, component, options);
}

function tab(text: string, icon: ImageName, selectedIcon: ImageName): ScreenOptions {
  return {
    topBar: { visible: false },
    ...darkStatusBar,
    bottomTab: { text, icon: images[icon], selectedIcon: images[selectedIcon] },
  };
}

// One lazy screen under two names loads its code once.
const TaskList = lazy(() => import('@/screens/learning/TaskList'));

export const SCREENS: readonly RegisteredScreen[] = [
  screen(
    'Agreement',
    // In the first bundle: it is a fresh installation's first screen, drawn in the first render.
    Agreement,
    {
      topBar: { backgroundColor: MAIN_COLOR, noBorder: true },
      bottomTabs: { visible: false },
      ...darkStatusBar,
    },
  ),
  screen(
    'Login',
    lazy(() => import('@/screens/onboarding/Login')),
    bare,
  ),
  screen(
    'PassCodeVerify',
    lazy(() => import('@/screens/onboarding/PassCodeVerify')),
    bare,
  ),
  screen(
    'Register',
    lazy(() => import('@/screens/onboarding/Register')),
    { topBar: { title: '注册' } },
  ),
  screen(
    'ResetPwd',
    lazy(() => import('@/screens/onboarding/ResetPwd')),
    bare,
  ),
  screen(
    'ChangePhoneNumber',
    lazy(() => import('@/screens/onboarding/ChangePhoneNumber')),
    bare,
  ),
  screen(
    'HowToStart',
    lazy(() => import('@/screens/onboarding/HowToStart')),
    bare,
  ),
  screen(
    'CreateFamily',
    lazy(() => import('@/screens/onboarding/CreateFamily')),
    bare,
  ),
  screen(
    'AddExistFamily',
    lazy(() => import('@/screens/onboarding/AddExistFamily')),
    bare,
  ),
  screen(
    'AddExistFamilyVerify',
    lazy(() => import('@/screens/onboarding/AddExistFamilyVerify')),
    bare,
  ),
  screen(
    'SingleSelectList',
    lazy(() => import('@/screens/onboarding/SingleSelectList')),
    { topBar: { title: '' } },
  ),
  screen(
    'InitRole',
    lazy(() => import('@/screens/onboarding/InitRole')),
    bare,
  ),
  screen(
    'InitSelf',
    lazy(() => import('@/screens/onboarding/InitSelf')),
    bare,
  ),
  screen('ChooseCourse', placeholderScreen('选择课程'), bare),
  // One screen under both names: the first tab of the parent's and of the child's root.
  screen('PTaskList', TaskList, tab('任务', 'tabTask', 'tabTaskSelected')),
  screen('CTaskList', TaskList, tab('任务', 'tabTask', 'tabTaskSelected')),
  screen(
    'PPlan',
    lazy(() => import('@/screens/plans/PPlan')),
    tab('计划', 'tabPlan', 'tabPlanSelected'),
  ),
  screen(
    'CustomTask',
    lazy(() => import('@/screens/plans/CustomTask')),
    bare,
  ),
  // The learning screens before the test: introductions, study cards and the poem screens.
  screen(
    'Cmathematics',
    lazy(() => import('@/screens/learning/Cmathematics')),
    bare,
  ),
  screen(
    'Cenglish',
    lazy(() => import('@/screens/learning/Cenglish')),
    bare,
  ),
  screen(
    'Cchinese',
    lazy(() => import('@/screens/learning/Cchinese')),
    bare,
  ),
  screen(
    'CMstartStudy',
    lazy(() => import('@/screens/learning/CMstartStudy')),
    bare,
  ),
  screen(
    'CEstartStudy',
    lazy(() => import('@/screens/learning/CEstartStudy')),
    bare,
  ),
  screen(
    'CCstartStudy',
    lazy(() => import('@/screens/learning/CCstartStudy')),
    bare,
  ),
  screen(
    'CTangPoems',
    lazy(() => import('@/screens/learning/CTangPoems')),
    bare,
  ),
  screen(
    'CTTest',
    lazy(() => import('@/screens/learning/CTTest')),
    bare,
  ),
  screen('PDiscovery', placeholderScreen('课程'), tab('课程', 'tabCourse', 'tabCourseSelected')),
  familyScreen('PMy', tab('我的', 'tabMy', 'tabMySelected')),
  familyScreen('FamilyManagement'),
  familyScreen('CreateChildAccount'),
  familyScreen('UserInfo'),
  familyScreen('ParentInfo'),
  familyScreen('EditFamilyName'),
  familyScreen('EditNickName'),
  familyScreen('EditSchoolName'),
  familyScreen('EditClassName'),
  familyScreen('Setting'),
  familyScreen('AllowSkip'),
  familyScreen('DeleteAccount'),
  familyScreen('AboutUs'),
  familyScreen('About'),
  screen(
    'CMtest',
    lazy(() => import('@/screens/learning/CMtest')),
    bare,
  ),
  screen(
    'CEtest',
    lazy(() => import('@/screens/learning/CEtest')),
    bare,
  ),
  screen(
    'CCtest',
    lazy(() => import('@/screens/learning/CCtest')),
    bare,
  ),
  screen(
    'CompleteTask',
    lazy(() => import('@/screens/learning/CompleteTask')),
    bare,
  ),
  screen(
    'CDiscovery',
    lazy(() => import('@/screens/learning/CDiscovery')),
    {
      ...tab('发现', 'tabDiscovery', 'tabDiscoverySelected'),
      topBar: { title: '发现' },
    },
  ),
  screen(
    'CMy',
    lazy(() => import('@/screens/learning/CMy')),
    { ...tab('我的', 'tabMy', 'tabMySelected'), topBar: { title: '我的' } },
  ),
  screen(
    'TaskProcess',
    lazy(() => import('@/screens/learning/TaskProcess')),
  ),
  screen(
    'PrivacyPolicy',
    lazy(() => import('@/screens/family/PrivacyPolicy')),
    bare,
  ),
  familyScreen('PrivatePolicy', { topBar: { title: '隐私政策' }, bottomTabs: { visible: false } }),
  familyScreen('ChildPrivatePolicy', {
    topBar: { title: '儿童隐私政策' },
    bottomTabs: { visible: false },
  }),
  screen(
    'com.myApp.WelcomeScreen',
    lazy(() => import('@/screens/onboarding/WelcomeScreen')),
    { bottomTabs: { visible: false } },
  ),
];

export function registerScreens(): void {
  for (const entry of SCREENS) Navigation.register(entry);
}
