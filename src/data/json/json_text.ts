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

function write(value: JsonValue, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(String(finite(value)));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof JsonDouble) {
    out.push(doubleText(finite(value.value)));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, index) => {
      if (index > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(value[key], out);
    }
    out.push('}');
  } else {
    throw new TypeError(`${typeof value} cannot be written as JSON`);
  }
}

/** Compact JSON text of `value`, keys in insertion order. */
export function jsonEncode(value: JsonValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}
