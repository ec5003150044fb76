/** The app-wide events, each telling the screens beneath to reload something. */
export const APP_EVENTS = {
  /** Task and plan lists reload their first page. */
  tasksChanged: 'eventUpdata',
  /** A unit introduction reloads after its study screen changed the skip list. */
  skipMathematicsChanged: 'skipMathematicsUpdata',
  skipEnglishChanged: 'skipEnglishUpdata',
  skipChineseChanged: 'skipChineseUpdata',
  /** Family management reloads. */
  familyChanged: 'onChangeFamily',
  /** The feedback list reloads. */
  feedbackChanged: 'onChangeFeedback',
  /** An open ticket reloads. */
  feedbackCommentChanged: 'onChangeFeedbackComment',
  /** An exchange changed the balance and the goods' counts: the mall beneath reloads them. */
  pointsChanged: 'onChangePoints',
} as const;

export type AppEventName = (typeof APP_EVENTS)[keyof typeof APP_EVENTS];

export type AppEventListener = (payload?: unknown) => void;

export type EventsFacility = {
  emit(name: AppEventName, payload?: unknown): void;
  /** Subscribes; call the result to unsubscribe (when the screen closes). */
  on(name: AppEventName, listener: AppEventListener): () => void;
};
