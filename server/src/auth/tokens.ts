import { hash, randomBytes } from 'node:crypto';

/** 256 random bits: what the client keeps and sends back as `X-Session-Token`. */
export const newSessionToken = () => randomBytes(32).toString('base64url');

/** 24 hex characters, the id form of every object of the service. */
export const newObjectId = () => randomBytes(12).toString('hex');

export const sha256 = (text: string) => hash('sha256', text, 'hex');
