/** A map written the way the original client prints one: {key: value, key: value}. */
export function mapText(map: Record<string, unknown> | null | undefined): string {
  const entries = Object.entries(map ?? {}).map(([key, value]) => `${key}: ${value ?? 'null'}`);
  return `{${entries.join(', ')}}`;
}
