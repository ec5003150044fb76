/** Ending the app from one of its own buttons. */
export type ExitFacility = {
  /**
   * Ends the app where the platform lets an app end itself; false where it does not (iOS, a web
   * page that the browser will not close), so the caller shows what is left instead.
   */
  exitApp(): boolean;
};
