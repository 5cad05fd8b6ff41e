/**
 * The page title from the result of evaluating "document.title": one pair of enclosing double
 * quotes goes (one platform returns script results JSON-encoded); nothing inside is unescaped.
 */
export function titleFromScriptResult(result: string): string {
  const quoted = result.length >= 2 && result.startsWith('"') && result.endsWith('"');
  return quoted && !/[\n\r]/.test(result) ? result.slice(1, -1) : result;
}
