// Typed reading of decoded JSON: a value of another type fails the whole reading with an error
// that names the record and the key; an absent key and JSON null both read as null.
import type { JsonMap, JsonValue } from './json_text';

export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an int' : 'a double';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a bool';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JsonReadError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string | null,
    expected: string,
    found: unknown,
  ) {
    super(`${key === null ? record : `${record}.${key}`}: expected ${expected}, found ${jsonKind(found)}`);
    this.name = 'JsonReadError';
  }
}

/** The fields of one JSON object, read on behalf of the record named `record`. */
export class JsonFields {
  private constructor(
    private readonly record: string,
    private readonly map: JsonMap,
  ) {}

  /** Fails unless `value` is a JSON object. */
  static of(record: string, value: unknown): JsonFields {
    if (!isJsonObject(value)) throw new JsonReadError(record, null, 'an object', value);
    return new JsonFields(record, value);
  }

  private read<T>(key: string, expected: string, test: (value: unknown) => value is T): T | null {
    const value = this.map[key];
    if (value === undefined || value === null) return null;
    if (!test(value)) throw new JsonReadError(this.record, key, expected, value);
    return value;
  }

  int(key: string): number | null {
    return this.read(key, 'an int', (v): v is number => Number.isInteger(v));
  }

  /** An int or a double, kept as a number. */
  double(key: string): number | null {
    return this.read(key, 'a number', (v): v is number => typeof v === 'number');
  }

  text(key: string): string | null {
    return this.read(key, 'a text', (v): v is string => typeof v === 'string');
  }

  /** Any JSON value, unchecked. */
  value(key: string): JsonValue | null {
    return this.map[key] ?? null;
  }

  /** An object read by `reader`, which checks its own fields. */
  object<T>(key: string, reader: (value: unknown) => T): T | null {
    const value = this.read(key, 'an object', isJsonObject);
    return value === null ? null : reader(value);
  }

  /** Like `object`, but an absent or null object fails the reading. */
  requiredObject<T>(key: string, reader: (value: unknown) => T): T {
    const value = this.object(key, reader);
    if (value === null) throw new JsonReadError(this.record, key, 'an object', this.map[key]);
    return value;
  }

  /** A list whose elements `reader` reads, each element null or not as the reader decides. */
  list<T>(key: string, reader: (element: unknown) => T): T[] | null {
    const value = this.read(key, 'a list', (v): v is JsonValue[] => Array.isArray(v));
    return value === null ? null : value.map(reader);
  }

  /** Like `list`, but an absent or null list fails the reading. */
  requiredList<T>(key: string, reader: (element: unknown) => T): T[] {
    const list = this.list(key, reader);
    if (list === null) throw new JsonReadError(this.record, key, 'a list', this.map[key]);
    return list;
  }
}
