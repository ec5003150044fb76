/** The pictures of the day kept for a time without a network. */
export type KeptPicturesFacility = {
  /**
   * Keeps these pictures (addresses of the service's files) and drops the ones kept before that
   * are not among them, so that what is kept is always the kept day's own. Never fails: a
   * picture that cannot be fetched is left out.
   */
  keep(urls: readonly string[]): Promise<void>;
};
