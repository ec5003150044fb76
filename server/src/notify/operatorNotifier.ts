/** A message to the people who run the service: a ticket filed or answered by its person. */
export type OperatorMessage = {
  readonly kind: 'feedback';
  /** "新建" for a new ticket, "回复" for the person's reply. */
  readonly type: string;
  readonly ticketId: string;
  /** The ticket number the person sees. */
  readonly index: number;
  /** The person's nickname. */
  readonly from: string;
  /** The text the message is about: the ticket's description or the reply. */
  readonly content: string;
  readonly pictureCount: number;
  /** Where the operators open the ticket in their console. */
  readonly consoleUrl: string;
};

/** Delivers operator messages; a failure rejects, and the caller decides what it costs. */
export type OperatorNotifier = { notify(message: OperatorMessage): Promise<void> };

/** The message as one text, for chat robots. */
export const messageText = (message: OperatorMessage): string =>
  [
    `【青禾书苑】${message.type === '新建' ? '新的问题反馈' : '用户回复了反馈'} #${message.index}`,
    `来自：${message.from}`,
    `内容：${message.content}`,
    ...(message.pictureCount > 0 ? [`图片：${message.pictureCount}张`] : []),
    `处理：${message.consoleUrl}`,
  ].join('\n');
