import { z } from 'zod';

// Parameter shapes the cloud functions share, with the messages people see.

const OBJECT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An object id given as text. */
export const idParam = (what: string) =>
  z.string({ error: `请提供${what}` }).regex(OBJECT_ID, `${what}不正确`);

const CONTROL = /\p{Cc}/u;

/** A typed text: trimmed, at most `max` characters, no control characters. */
export const typedText = (max: number, label: string, tooLong = `${label}不能超过${max}个字符`) =>
  z
    .string({ error: `${label}必须是文本` })
    .trim()
    .max(max, tooLong)
    .refine((text) => !CONTROL.test(text), `${label}不能包含控制字符`);

/** A typed text a form may leave empty, or leave out. */
export const formText = (max: number, label: string) =>
  typedText(max, label).optional().default('');

/** School stages and their grades, in the order the pickers show them. */
export const GRADES: Readonly<Record<string, readonly string[]>> = {
  幼儿园: ['小班', '中班', '大班'],
  小学: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'],
  初中: ['一年级', '二年级', '三年级'],
  高中: ['一年级', '二年级', '三年级'],
};

/** A grade value: the stage, "-", the grade ("小学-三年级"). */
export const gradeParam = z.string({ error: '请选择年级' }).refine((value) => {
  const [stage = '', grade, ...rest] = value.split('-');
  return rest.length === 0 && grade !== undefined && (GRADES[stage] ?? []).includes(grade);
}, '年级不正确');

const wireDate = z.object({ __type: z.literal('Date'), iso: z.string() });

/** A date as ISO text or as the wire's date record; the normalised ISO text. */
export const dateParam = (label: string) =>
  z.union([z.string(), wireDate], { error: `${label}不正确` }).transform((value, context) => {
    const time = Date.parse(typeof value === 'string' ? value : value.iso);
    if (Number.isNaN(time)) {
      context.addIssue({ code: 'custom', message: `${label}不正确` });
      return z.NEVER;
    }
    return new Date(time).toISOString();
  });
