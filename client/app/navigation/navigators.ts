/**
 * The navigators drawn by React Navigation (a stack, and bottom tabs), loaded on demand with all
 * of React Navigation: a fresh installation's first screen shows in the stand-in frame while
 * their code comes.
 */
import { lazy } from './lazy';

export const RootNavigator = lazy(() => import('./RootNavigator'));
