/**
 * The catalogue's screens as one chunk of the web build. They share the catalogue's code (its
 * operations, hooks and views); split into a chunk each, that shared code would move into the
 * common chunk every phone downloads before its first screen.
 */
export { default as ChooseCourse } from './ChooseCourse';
export { default as PCourseDetails } from './PCourseDetails';
export { default as PDiscovery } from './PDiscovery';
export { default as PlanCreate } from './PlanCreate';
