/**
 * The learning report, loaded as a chunk of its own: its charts and the drawing library under
 * them come only when a parent opens a report, never before the first screen.
 */
export { default as LearningReport } from './LearningReport';
