/** React Navigation's header bar on the web: 64 points, below the status bar's inset. */
export const standInHeaderHeight: number | null = 64;
