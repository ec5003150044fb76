import { uploadFile } from '../files/uploadFile.js';
import type { CloudFunction } from './define.js';

/**
 * Every cloud function by the name the app calls it, one entry per function; each area's
 * module under this folder exports its functions.
 */
export const cloudFunctions = new Map<string, CloudFunction>([['uploadFile', uploadFile]]);
