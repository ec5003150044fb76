/**
 * The task list and the plan list with the custom task screen, loaded together as one chunk: the
 * paged list, filter bar and cards they share come with the main tabs rather than in the web
 * build's common chunk, which comes before the very first screen.
 */
// One screen under both names: the first tab of the parent's and of the child's root.
export { default as PTaskList, default as CTaskList } from './learning/TaskList';
export { default as PPlan } from './plans/PPlan';
export { default as CustomTask } from './plans/CustomTask';
