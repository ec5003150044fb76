import { DAY, MINUTE } from '../../auth/times.js';
import { defineClass } from '../classDef.js';
import { JSON_LIMITS, TEXT_LIMITS } from '../limits.js';
import { json, text } from '../fields.js';
import { everyone, nobody } from '../rules.js';

/** An error report from the app; anyone may send one, nobody reads them through the API. */
export const errorDetailClass = defineClass({
  name: 'ErrorDetail',
  fields: {
    errorDetail: json({ maxBytes: JSON_LIMITS.errorReportBytes }),
    appUserId: text(TEXT_LIMITS.ErrorDetail.appUserId),
  },
  read: nobody,
  create: everyone,
  update: nobody,
  delete: nobody,
  // A crashing app may report a burst; nobody needs more than this from one address.
  createLimits: {
    perAddress: [
      { windowMs: MINUTE, max: 30 },
      { windowMs: DAY, max: 1000 },
    ],
    refusal: '错误报告发送过于频繁，请稍后再试',
  },
});
