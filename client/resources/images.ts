import type { ImageSourcePropType } from 'react-native';

/**
 * Every packaged picture by the name the screens use. Metro picks the @2x / @3x file that fits
 * the screen density. The pictures are drawn as SVG beside each PNG; `npm run images` renders them.
 */
const pictures = {
  tabTask: require('../assets/bottomTabs/ic-renwu.png'),
  tabTaskSelected: require('../assets/bottomTabs/ic-renwu-yellow.png'),
  tabPlan: require('../assets/bottomTabs/ic-jihua.png'),
  tabPlanSelected: require('../assets/bottomTabs/ic-jihua-yellow.png'),
  tabCourse: require('../assets/bottomTabs/ic-course.png'),
  tabCourseSelected: require('../assets/bottomTabs/ic-course-yellow.png'),
  tabMy: require('../assets/bottomTabs/ic-my.png'),
  tabMySelected: require('../assets/bottomTabs/ic-my-yellow.png'),
  tabDiscovery: require('../assets/bottomTabs/ic-faxian.png'),
  tabDiscoverySelected: require('../assets/bottomTabs/ic-faxian-yellow.png'),

  logo: require('./brand/logo.png'),
  familyLogo: require('./brand/family_logo.png'),
  loginBanner: require('./brand/login_banner.png'),
  defaultAvatar: require('./brand/default_avatar.png'),
  policy: require('./brand/policy.png'),
  imagePlaceholder: require('./brand/image_placeholder.png'),

  clear: require('./icons/ic_clear.png'),
  account: require('./icons/account.png'),
  password: require('./icons/password.png'),
  eyeOpen: require('./icons/eye_open.png'),
  eyeClose: require('./icons/eye_close.png'),
  back: require('./icons/back.png'),
  backWhite: require('./icons/back_white.png'),
  arrowRight: require('./icons/arrow_right.png'),
  selected: require('./icons/selected.png'),
  unselected: require('./icons/unselected.png'),
  male: require('./icons/male.png'),
  female: require('./icons/female.png'),
  continue: require('./icons/continue.png'),
  continueDisabled: require('./icons/continue_disabled.png'),
  add: require('./icons/add.png'),
  ic_correct: require('./icons/ic_correct.png'),
  deletePic: require('./icons/delete_pic.png'),
  points: require('./icons/points.png'),

  taskEmpty: require('./decor/task_empty.png'),
  feedbackEmpty: require('./decor/feedback_empty.png'),
  mallBanner: require('./decor/mall_banner.png'),
  referralBanner: require('./decor/referral_banner.png'),
  goodsHeading: require('./decor/goods_heading.png'),
  pointsBanner: require('./decor/points_banner.png'),
  ribbon: require('./decor/ribbon.png'),
  awardBadge: require('./decor/award_badge.png'),
  poster: require('./decor/poster.png'),
  posterBanner: require('./decor/poster_banner.png'),

  // The task list and the lessons, under the file names those screens were drawn with.
  downImage: require('../assets/task/downImage.png'),
  taskSearch: require('../assets/task/taskSearch.png'),
  customImg: require('../assets/task/customImg.png'),
  timeimage: require('../assets/task/timeimage.png'),
  delect: require('../assets/task/delect.png'),
  blue: require('../assets/task/blue.png'),
  greed: require('../assets/task/greed.png'),
  pink: require('../assets/task/pink.png'),
  hintSelect: require('../assets/task/hintSelect.png'),
  openYeys: require('../assets/task/openYeys.png'),
  closeYeys: require('../assets/task/closeYeys.png'),
  play: require('../assets/task/play.png'),
  stopPlay: require('../assets/task/stopPlay.png'),
  voice: require('../assets/task/voice.png'),
  timeOutImg: require('../assets/task/timeOutImg.png'),
  right: require('../assets/task/right.png'),
  error: require('../assets/task/error.png'),
  shaftImg: require('../assets/task/shaftImg.png'),
  recite: require('../assets/task/recite.png'),
  stopRecording: require('../assets/task/stopRecording.png'),
  trophy: require('../assets/task/trophy.png'),
  complete: require('../assets/task/complete.png'),
  coins: require('../assets/task/coins.png'),
  stars: require('../assets/task/stars.png'),
};

export type ImageName = keyof typeof pictures;

// `require` of an asset is typed `any` by TypeScript; Metro resolves it to an image source.
export const images: Readonly<Record<ImageName, ImageSourcePropType>> = pictures;

/** The learning screens' short sound clips; `npm run sounds` synthesises them. */
const clips = {
  taskStart: require('../src/components/Audio/task_start.wav'),
  timeOut: require('../src/components/Audio/time_out.wav'),
  normalFinish: require('../src/components/Audio/normal_finish.wav'),
  correct: require('../src/components/Audio/correct_of.wav'),
  stamp: require('../src/components/Audio/stamp_sound_effect.wav'),
};

export type SoundName = keyof typeof clips;

/** A packaged sound as Metro delivers it: an asset module id (`require` is typed `any`). */
export type SoundAsset = number;

export const sounds: Readonly<Record<SoundName, SoundAsset>> = clips;
