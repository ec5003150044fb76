/**
 * The ticket list, the thread, the new-ticket and reply form and the rating, loaded together as
 * one chunk: they share their widgets, rules and data module, which would otherwise land in the
 * common chunk that comes before the first screen.
 */
export { default as AddFeedback } from './AddFeedback';
export { default as FeedbackInfo } from './FeedbackInfo';
export { default as FeedbackList } from './FeedbackList';
export { default as ScoreFeedback } from './ScoreFeedback';
