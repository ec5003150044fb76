/**
 * The screen registry: every registered name, its screen and how it shows. Screens load on
 * demand (a dynamic import each, which the web build turns into a chunk of its own), so the
 * code before the first screen stays small; only the consent notice and the sign-in screen, the
 * first screens of a fresh installation and of a returning visit, come with the first bundle
 * (their calls of the service load on demand too). An area whose screens share much of their code loads
 * as one chunk (`areaScreens`).
 *
 * Adding a screen: give its parameters in `screenParams.ts`, then put (or replace) its row here
 * as `screen(name, onDemand(() => import('@/screens/...')), options)`, the screen file exporting
 * the component as default and taking `ScreenProps<name>`.
 */
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { MAIN_COLOR } from '@/components/theme';
import type { images as pictureTable, ImageName } from '@/resources/images';
import { lazy, type LazyComponent } from './navigation/lazy';
import { defineScreen as screen, Navigation, type RegisteredScreen } from './navigation/Navigation';
import { onFirstDraw } from './navigation/onFirstDraw';
import type { ScreenComponent, ScreenOptions, ScreenProps } from './navigation/types';
import type { ScreenName } from './screenParams';
import { serviceStarted } from './serviceStart';

/**
 * A screen whose code loads on demand, with the backend client started beside it: a screen may
 * call the service as soon as it shows.
 */
function onDemand<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyComponent<P> {
  return lazy<P>(async () => {
    const [module] = await Promise.all([load(), serviceStarted()]);
    return module;
  });
}

/** A screen module as a synchronous `require` gives it: the screen as its default export. */
type ScreenModule<N extends ScreenName> = { default: ScreenComponent<N> };

const darkStatusBar = { statusBar: { style: 'dark' } } as const satisfies ScreenOptions;

/** Top bar and bottom tabs hidden, dark status-bar text: most inner screens. */
const bare = {
  topBar: { visible: false },
  bottomTabs: { visible: false },
  ...darkStatusBar,
} as const satisfies ScreenOptions;

/**
 * A maker of the screens of an area that loads as one chunk (see screens/family/area.ts): each
 * screen is the area's export under its registered name, with that name's props.
 */
function areaScreens<Area>(load: () => Promise<Area>) {
  return function areaScreen<N extends keyof Area & ScreenName>(
    name: N,
    options: ScreenOptions = bare,
  ): RegisteredScreen {
    const component = onDemand<ScreenProps<N>>(() =>
      load().then((area) => ({
        // TypeScript does not carry the name through the lookup; the export is this name's screen.
        default: area[name] as unknown as ScreenComponent<N>,
      })),
    );
    return screen(name, component, options);
  };
}

const familyScreen = areaScreens(() => import('@/screens/family/area'));
const learningScreen = areaScreens(() => import('@/screens/learning/area'));
const listScreen = areaScreens(() => import('@/screens/listsArea'));
const catalogueScreen = areaScreens(() => import('@/screens/plans/catalogueScreens'));
const pointsScreen = areaScreens(() => import('@/screens/points/area'));
const feedbackScreen = areaScreens(() => import('@/screens/feedback/area'));
// The report comes with its charts and their drawing library, which no other screen needs.
const reportScreen = areaScreens(() => import('@/screens/report/area'));

/**
 * A packaged picture, its table loaded when first asked for: the table registers every packaged
 * picture, which neither launch screen draws with, and the registry is made at start.
 */
function picture(name: ImageName): ImageSourcePropType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- in the bundle, run on use
  return (require('@/resources/images') as { images: typeof pictureTable }).images[name];
}

/** A tab's options; its pictures are looked up when the tab bar first draws them. */
function tab(text: string, icon: ImageName, selectedIcon: ImageName): ScreenOptions {
  return {
    topBar: { visible: false },
    ...darkStatusBar,
    bottomTab: {
      text,
      get icon() {
        return picture(icon);
      },
      get selectedIcon() {
        return picture(selectedIcon);
      },
    },
  };
}

export const SCREENS: readonly RegisteredScreen[] = [
  screen(
    'Agreement',
    // In the first bundle: it is a fresh installation's first screen, drawn in the first render.
    // Its module runs when it is first drawn, so a returning visit never runs it.
    onFirstDraw<ScreenProps<'Agreement'>>(
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- in the bundle, run on use
      () => (require('@/screens/onboarding/Agreement') as ScreenModule<'Agreement'>).default,
    ),
    {
      topBar: { backgroundColor: MAIN_COLOR, noBorder: true },
      bottomTabs: { visible: false },
      ...darkStatusBar,
    },
  ),
  screen(
    'Login',
    // In the first bundle too: a returning visit's first screen, drawn in the first render; a
    // fresh installation runs its module only once the person has agreed.
    onFirstDraw<ScreenProps<'Login'>>(
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- in the bundle, run on use
      () => (require('@/screens/onboarding/Login') as ScreenModule<'Login'>).default,
    ),
    bare,
  ),
  screen(
    'PassCodeVerify',
    onDemand(() => import('@/screens/onboarding/PassCodeVerify')),
    bare,
  ),
  screen(
    'Register',
    onDemand(() => import('@/screens/onboarding/Register')),
    { topBar: { title: '注册' } },
  ),
  screen(
    'ResetPwd',
    onDemand(() => import('@/screens/onboarding/ResetPwd')),
    bare,
  ),
  screen(
    'ChangePhoneNumber',
    onDemand(() => import('@/screens/onboarding/ChangePhoneNumber')),
    bare,
  ),
  screen(
    'HowToStart',
    onDemand(() => import('@/screens/onboarding/HowToStart')),
    bare,
  ),
  screen(
    'CreateFamily',
    onDemand(() => import('@/screens/onboarding/CreateFamily')),
    bare,
  ),
  screen(
    'AddExistFamily',
    onDemand(() => import('@/screens/onboarding/AddExistFamily')),
    bare,
  ),
  screen(
    'AddExistFamilyVerify',
    onDemand(() => import('@/screens/onboarding/AddExistFamilyVerify')),
    bare,
  ),
  screen(
    'SingleSelectList',
    onDemand(() => import('@/screens/onboarding/SingleSelectList')),
    { topBar: { title: '' } },
  ),
  screen(
    'InitRole',
    onDemand(() => import('@/screens/onboarding/InitRole')),
    bare,
  ),
  screen(
    'InitSelf',
    onDemand(() => import('@/screens/onboarding/InitSelf')),
    bare,
  ),
  catalogueScreen('ChooseCourse'),
  catalogueScreen('PCourseDetails'),
  catalogueScreen('PlanCreate'),
  // One screen under both names: the first tab of the parent's and of the child's root.
  listScreen('PTaskList', tab('任务', 'tabTask', 'tabTaskSelected')),
  listScreen('CTaskList', tab('任务', 'tabTask', 'tabTaskSelected')),
  listScreen('PPlan', tab('计划', 'tabPlan', 'tabPlanSelected')),
  listScreen('CustomTask'),
  // The learning screens before the test: introductions, study cards and the poem screens.
  learningScreen('Cmathematics'),
  learningScreen('Cenglish'),
  learningScreen('Cchinese'),
  learningScreen('CMstartStudy'),
  learningScreen('CEstartStudy'),
  learningScreen('CCstartStudy'),
  learningScreen('CTangPoems'),
  learningScreen('CTTest'),
  catalogueScreen('PDiscovery', tab('课程', 'tabCourse', 'tabCourseSelected')),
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
  pointsScreen('IntegralMall'),
  pointsScreen('ExchangeDetail'),
  pointsScreen('MarkIntegral'),
  pointsScreen('IntegralDetail'),
  screen(
    'Recommandation',
    onDemand(() => import('@/screens/points/Recommandation')),
    bare,
  ),
  learningScreen('CMtest'),
  learningScreen('CEtest'),
  learningScreen('CCtest'),
  learningScreen('CompleteTask'),
  learningScreen('CDiscovery', {
    ...tab('发现', 'tabDiscovery', 'tabDiscoverySelected'),
    topBar: { title: '发现' },
  }),
  learningScreen('CMy', { ...tab('我的', 'tabMy', 'tabMySelected'), topBar: { title: '我的' } }),
  learningScreen('TaskProcess', {}),
  screen(
    'PrivacyPolicy',
    onDemand(() => import('@/screens/family/PrivacyPolicy')),
    bare,
  ),
  familyScreen('PrivatePolicy', { topBar: { title: '隐私政策' }, bottomTabs: { visible: false } }),
  familyScreen('ChildPrivatePolicy', {
    topBar: { title: '儿童隐私政策' },
    bottomTabs: { visible: false },
  }),
  feedbackScreen('FeedbackList'),
  feedbackScreen('FeedbackInfo'),
  feedbackScreen('AddFeedback'),
  feedbackScreen('ScoreFeedback'),
  reportScreen('LearningReport'),
  screen(
    'com.myApp.WelcomeScreen',
    onDemand(() => import('@/screens/onboarding/WelcomeScreen')),
    { bottomTabs: { visible: false } },
  ),
];

export function registerScreens(): void {
  for (const entry of SCREENS) Navigation.register(entry);
}
