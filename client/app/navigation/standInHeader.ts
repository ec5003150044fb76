/**
 * The height of a stack's header bar below the status bar, where a stand-in frame can draw it
 * ahead of the navigator. Null on the phones: their native header's height is the platform's
 * own, so their launch roots wait for the navigator.
 */
export const standInHeaderHeight: number | null = null;
