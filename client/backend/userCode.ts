import { getRandomValues } from 'expo-crypto';

const LOWEST = 100_000;
const SPAN = 900_000;
/** The largest multiple of SPAN below 2^32: draws at or above it are taken again, so no code is likelier. */
const FAIR_LIMIT = Math.floor(2 ** 32 / SPAN) * SPAN;

/** A 32-bit draw from the system's cryptographic generator; tests pass their own. */
export type WordSource = () => number;

const cryptoWord: WordSource = () => getRandomValues(new Uint32Array(1))[0]!;

/**
 * A child's six-digit user code ("用户码"), 100000 to 999999, each equally likely. It is the
 * child's password, so it comes from the cryptographic generator, not from `Math.random`.
 */
export function drawUserCode(word: WordSource = cryptoWord): string {
  for (;;) {
    const drawn = word();
    if (drawn < FAIR_LIMIT) return String(LOWEST + (drawn % SPAN));
  }
}
