import {
  QUESTION_BIG_FONTSIZE,
  QUESTION_FORMAL_FONTSIZE,
  QUESTION_SMALL_FONTSIZE,
} from '@/components/theme';

export type RecitationLine = { text: string; fontSize: number };

const BIG = /<b>(.*?)<\/b>/;
const SMALL = /<s>(.*?)<\/s>/;

/** A line in <b>…</b> shows only that text, large; in <s>…</s> small; any other whole. */
export function recitationLines(text: string): RecitationLine[] {
  return text.split('\n').map((line) => {
    const big = BIG.exec(line);
    if (big) return { text: big[1]!, fontSize: QUESTION_BIG_FONTSIZE };
    const small = SMALL.exec(line);
    if (small) return { text: small[1]!, fontSize: QUESTION_SMALL_FONTSIZE };
    return { text: line, fontSize: QUESTION_FORMAL_FONTSIZE };
  });
}
