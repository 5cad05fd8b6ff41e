/*
 * Pins down how numbers and JSON values are turned into text: whole doubles keep ".0", key order
 * and non-ASCII characters survive, and values JSON cannot hold are refused.
 */
import { doubleText, JsonDouble, jsonEncode, type JsonValue } from './json_text';

describe('doubleText', () => {
  it.each<[number, string]>([
    [30, '30.0'],
    [30.25, '30.25'],
    [116, '116.0'],
    [39.9042, '39.9042'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12.5, '-12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes %p as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
    // `toBe` compares with `Object.is`, so the -0 row passes only because '-0.0' reads back with
    // its sign.
    expect(Number(text)).toBe(value);
  });
});

describe('jsonEncode', () => {
  it('writes compact text in insertion order, non-ASCII as it is, doubles as doubles', () => {
    const value: JsonValue = {
      z: '守望星 "引号" \\ \n',
      a: [1, new JsonDouble(2), null, true, false],
      nested: { b: new JsonDouble(0.5), c: {} },
      emoji: '🚀',
    };
    expect(jsonEncode(value)).toBe(
      '{"z":"守望星 \\"引号\\" \\\\ \\n","a":[1,2.0,null,true,false],"nested":{"b":0.5,"c":{}},"emoji":"🚀"}',
    );
  });

  it('agrees with JSON.stringify where no double is involved', () => {
    const value = { call: 'login', args: { body: { list: [1, 'x', null] }, head: { token: null } } };
    expect(jsonEncode(value)).toBe(JSON.stringify(value));
  });

  it.each<[string, JsonValue]>([
    ['NaN', { x: Number.NaN }],
    ['an infinite double', [new JsonDouble(Infinity)]],
    ['undefined', { x: undefined as unknown as JsonValue }],
  ])('refuses %s instead of writing something else', (_name, value) => {
    // `JSON.stringify` would write null for NaN and drop an undefined key; the `plain` check sends
    // these values to `write`, which throws.
    expect(() => jsonEncode(value)).toThrow(TypeError);
  });

  it('lets the document store write doubles as plain numbers', () => {
    // This works through `JsonDouble.toJSON`; without it the output would be a nested object with
    // a `value` key.
    expect(JSON.stringify({ x: new JsonDouble(30) })).toBe('{"x":30}');
  });
});
