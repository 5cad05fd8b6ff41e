/*
 * Drives issue and consume of VerifyCodes on a fresh in-memory database with made-up times. Codes
 * are random, so tests take the code that issue returns instead of fixing one. Refusals are
 * compared by code, with null for a call that passes.
 */
import { createHash } from 'node:crypto';

import { openDatabase } from '../db/database';
import { refusalCode } from '../testing/refusal';
import { defaultServiceSettings } from '../service_settings';
import { codeLifetime, resendInterval, VerifyCodes } from './verify_codes';

const number = '13900000001';

function codes() {
  const db = openDatabase(':memory:');
  return { db, codes: new VerifyCodes(db, 'pepper', defaultServiceSettings) };
}

describe('VerifyCodes', () => {
  it.each([
    ['just before it expires', codeLifetime - 1, null],
    ['when it expires', codeLifetime, '200003'],
  ])('takes a code %s', (_name, age, expected) => {
    const { codes: c } = codes();
    const code = c.issue(number, 'client', 1000);
    // Issued at 1000, the code expires at 301000: it is taken at 300999 and refused at 301000
    // itself.
    expect(refusalCode(() => c.consume(number, code, 1000 + age))).toBe(expected);
  });

  it('takes a code once', () => {
    const { codes: c } = codes();
    const code = c.issue(number, 'client', 0);
    c.consume(number, code, 1);
    expect(refusalCode(() => c.consume(number, code, 2))).toBe('200003');
  });

  it('keeps the minute between two codes even after burning one', () => {
    const { codes: c } = codes();
    const code = c.issue(number, 'client', 0);
    // The random code may be 0000 itself, in which case 1111 is sure to be wrong.
    const wrong = code === '0000' ? '1111' : '0000';
    // The fifth failure sets expires_at to 0 but leaves the row and its issued_at, which the
    // interval check at 54999 relies on.
    for (let i = 0; i < 5; i++) refusalCode(() => c.consume(number, wrong, 1));
    expect(refusalCode(() => c.issue(number, 'client', resendInterval - 1))).toBe('200001');
    expect(refusalCode(() => c.issue(number, 'client', resendInterval))).toBeNull();
  });

  it('keeps only a keyed hash of the code', () => {
    const { db, codes: c } = codes();
    const code = c.issue(number, 'client', 0);
    const row = db.prepare('SELECT code_hash FROM verify_codes').get() as { code_hash: string };
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
    // A 4-digit code can turn up inside any hex text by chance, so compare with the unkeyed hash.
    expect(row.code_hash).not.toBe(createHash('sha256').update(`${number}:${code}`).digest('hex'));
  });
});
