// JSON text as the service expects it: compact, non-ASCII characters as they are, and doubles
// that stay doubles (30.0, never 30) where a record says a field is a double.

/** A number that is written as a double: with ".0" when it has no fraction. */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** Plain `JSON.stringify` (the document store) writes the bare number, which reads back alike. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

/** The shortest text that reads back as `value`, with ".0" for whole numbers (30 -> "30.0"). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** `doubleText` of a value that may be absent; absent gives the text "null". */
export function optionalDoubleText(value: number | null): string {
  return value === null ? 'null' : doubleText(value);
}

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be written as JSON`);
  return value;
}

function write(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return String(finite(value));
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (value instanceof JsonDouble) return doubleText(finite(value.value));
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) out += (i > 0 ? ',' : '') + write(value[i]);
    return out + ']';
  }
  if (typeof value === 'object') {
    let out = '{';
    const keys = Object.keys(value);
    for (let i = 0; i < keys.length; i++) {
      out += (i > 0 ? ',' : '') + JSON.stringify(keys[i]) + ':' + write(value[keys[i]]);
    }
    return out + '}';
  }
  throw new TypeError(`${typeof value} cannot be written as JSON`);
}

/** Whether JSON.stringify writes `value` exactly as `write` does: no doubles, nothing refused. */
function plain(value: JsonValue): boolean {
  if (value === null) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
  }
  if (value instanceof JsonDouble || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.every(plain);
  for (const key of Object.keys(value)) if (!plain(value[key])) return false;
  return true;
}

/** Compact JSON text of `value`, keys in insertion order. */
export function jsonEncode(value: JsonValue): string {
  // The platform's writer is several times faster; ours is needed only for the doubles.
  return plain(value) ? JSON.stringify(value) : write(value);
}
