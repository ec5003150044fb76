/** The app's colours and the type sizes of the learning screens. */
export const MAIN_COLOR = '#FED300';
export const TEXT_COLOR = '#100D00';

export const QUESTION_BUTTON_COLOR = 'black';
export const QUESTION_FONT_COLOR = 'green';
export const QUESTION_BG_COLOR = 'white';
export const QUESTION_BIG_FONTSIZE = 28;
export const QUESTION_SMALL_FONTSIZE = 16;
export const QUESTION_FORMAL_FONTSIZE = 20;

/** Background of a main button that cannot be pressed. */
export const DISABLED_COLOR = '#D9DDE3';
/** Placeholders and secondary text. */
export const PLACEHOLDER_COLOR = '#ACB2BB';
/** Borders of input boxes and separator lines. */
export const BORDER_COLOR = '#F0F3F5';
/** A choice that deletes or ends something, and error messages. */
export const DESTRUCTIVE_COLOR = '#E5484D';

export const theme = {
  MAIN_COLOR,
  TEXT_COLOR,
  QUESTION_BUTTON_COLOR,
  QUESTION_FONT_COLOR,
  QUESTION_BG_COLOR,
  QUESTION_BIG_FONTSIZE,
  QUESTION_SMALL_FONTSIZE,
  QUESTION_FORMAL_FONTSIZE,
} as const;
