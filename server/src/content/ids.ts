import { createHash } from 'node:crypto';

/**
 * The objectId of a catalogue object, derived from its class and content key: the same content
 * gets the same id on every import and every server, so plans and `skipContentIds` keep pointing
 * at it. 24 hex characters, like every other objectId.
 */
export const contentObjectId = (className: string, contentKey: string): string =>
  createHash('sha256').update(`${className}\n${contentKey}`).digest('hex').slice(0, 24);
