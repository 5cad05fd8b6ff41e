export const StringUtils = {
  /** The text without its HTML tags; null stays null. */
  removeHtmlLabel(text: string | null): string | null {
    return text === null ? null : text.replace(/<[^>]+>/g, '');
  },
};
