/**
 * Typed signatures for the plain JavaScript text helpers, which TypeScript importers need.
 */
export function idiomPinyin(idiom: string): string;
export function toSimplified(text: string): string;
export function toneless(syllable: string): string;
