// What a typed text may hold, for the service's class fields and cloud function parameters alike.

const CONTROL = /\p{Cc}/u;
/** Control characters other than tab, line feed and carriage return. */
const CONTROL_BUT_LINE_BREAKS = /[^\P{Cc}\t\n\r]/u;
/** Half of a surrogate pair without its other half: no character at all. */
const LONE_SURROGATE = /\p{Cs}/u;
/**
 * A character that shows: not a blank, a control or format character (zero-width joiners and
 * spaces, direction marks), a combining mark on its own, and not one of the fillers fonts draw
 * as nothing (Hangul fillers, the blank Braille pattern).
 */
const VISIBLE =
  /[^\p{White_Space}\p{Cc}\p{Cf}\p{M}\p{Cs}\p{Co}\p{Cn}\u115F\u1160\u3164\uFFA0\u2800]/u;

/** Whether the text holds a control character; `lineBreaks` lets a multi-line box keep its lines. */
export const hasControlCharacter = (text: string, lineBreaks = false): boolean =>
  (lineBreaks ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(text);

/** Whether the text holds half a surrogate pair, which no keyboard types and UTF-8 cannot hold. */
export const hasLoneSurrogate = (text: string): boolean => LONE_SURROGATE.test(text);

/** Whether the text holds at least one character a reader sees. */
export const hasVisibleCharacter = (text: string): boolean => VISIBLE.test(text);
