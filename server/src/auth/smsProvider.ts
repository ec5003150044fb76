/** One SMS to deliver; `code` is the only secret in it and must never reach a log. */
export type SmsMessage = {
  readonly phone: string;
  readonly code: string;
  readonly template: string;
  readonly sign: string;
};

/** A gateway that delivers SMS messages; failures reject. */
export type SmsProvider = {
  send(message: SmsMessage): Promise<void>;
};
