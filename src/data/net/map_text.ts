/** A value written the way the original client prints one: {key: value}, [a, b], texts bare. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') return mapText(value as Record<string, unknown>);
  return String(value);
}

/** A map written the way the original client prints one: {key: value, key: value}. */
export function mapText(map: Record<string, unknown> | null | undefined): string {
  const entries = Object.entries(map ?? {}).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `{${entries.join(', ')}}`;
}
