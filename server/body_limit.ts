/** Far above any envelope the app sends (a few kilobytes), far below anything that hurts. */
export const bodyLimit = 64 * 1024;
