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
import type { ScreenOptions } from './navigation/types';

const darkStatusBar = { statusBar: { style: 'dark' } } as const satisfies ScreenOptions;

/** Top bar and bottom tabs hidden, dark status-bar text: most inner screens. */
const bare = {
  topBar: { visible: false },
  bottomTabs: { visible: false },
  ...darkStatusBar,
} as const satisfies ScreenOptions;

function tab(text: string, icon: ImageName, selectedIcon: ImageName): ScreenOptions {
  return {
    topBar: { visible: false },
    ...darkStatusBar,
    bottomTab: { text, icon: images[icon], selectedIcon: images[selectedIcon] },
  };
}

// One lazy screen under two names loads its code once.
const TaskList = lazy(() => import('@/screens/learning/TaskList'));

// The catalogue's screens load together: see screens/plans/catalogueScreens.ts.
const catalogueScreens = () => import('@/screens/plans/catalogueScreens');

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
  screen(
    'ChooseCourse',
    lazy(() => catalogueScreens().then((screens) => ({ default: screens.ChooseCourse }))),
    bare,
  ),
  screen(
    'PCourseDetails',
    lazy(() => catalogueScreens().then((screens) => ({ default: screens.PCourseDetails }))),
    bare,
  ),
  screen(
    'PlanCreate',
    lazy(() => catalogueScreens().then((screens) => ({ default: screens.PlanCreate }))),
    bare,
  ),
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
  screen(
    'PDiscovery',
    lazy(() => catalogueScreens().then((screens) => ({ default: screens.PDiscovery }))),
    tab('课程', 'tabCourse', 'tabCourseSelected'),
  ),
  screen('PMy', placeholderScreen('我的'), tab('我的', 'tabMy', 'tabMySelected')),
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
  screen(
    'com.myApp.WelcomeScreen',
    lazy(() => import('@/screens/onboarding/WelcomeScreen')),
    { bottomTabs: { visible: false } },
  ),
];

export function registerScreens(): void {
  for (const entry of SCREENS) Navigation.register(entry);
}
