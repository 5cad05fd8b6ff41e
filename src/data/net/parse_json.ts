/** Decodes a JSON-labelled reply; inline, as the native runtimes offer no cheap worker. */
export async function parseJson(text: string): Promise<unknown> {
  return JSON.parse(text);
}
