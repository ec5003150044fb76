import { randomBytes } from 'node:crypto';

/** A new objectId: 24 hex characters from a cryptographic source, never guessable. */
export const newObjectId = () => randomBytes(12).toString('hex');
