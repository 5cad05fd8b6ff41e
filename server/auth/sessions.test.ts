/*
 * Issues tokens and authenticates with them against an in-memory database, passing the clock in as
 * a plain number so that expiry is tested without waiting. The account is created and its tokens
 * issued at time 0, so the time given to authenticate is also the token's age. Expected values are
 * refusal codes, with null where the call must pass.
 */
import { openDatabase } from '../db/database';
import { insertCustomer } from '../store/customers';
import { refusalCode } from '../testing/refusal';
import { authenticate, hashToken, issueToken, replacedTokenGrace, tokenLifetime } from './sessions';

function account() {
  const db = openDatabase(':memory:');
  const customer = insertCustomer(db, { mobileNo: '13900000001', now: 0 });
  const head = (token: string) => ({ customerId: customer.id, mobileNo: null, token });
  return { db, id: customer.id, head };
}

describe('sessions', () => {
  it.each([
    ['a day before it ends', tokenLifetime - 86_400_000, null],
    ['when its 30 days are up', tokenLifetime, '600004'],
  ])('accepts a token %s', (_name, age, expected) => {
    const { db, id, head } = account();
    const token = issueToken(db, id, 0, false);
    expect(refusalCode(() => authenticate(db, head(token), age))).toBe(expected);
  });

  it.each([
    ['an automatic sign-in, for a short while', true, replacedTokenGrace - 1, null],
    ['an automatic sign-in, once the while is over', true, replacedTokenGrace, '600004'],
    ['any other sign-in, at once', false, 1, '600004'],
  ])('keeps a token replaced by %s', (_name, keep, after, expected) => {
    const { db, id, head } = account();
    const old = issueToken(db, id, 0, false);
    // Both sign-ins happen at 0, so a kept token runs until 120000: 119999 passes and 120000 is
    // refused, as authenticate needs an end later than now. Without keeping, the previous hash is
    // set to NULL.
    issueToken(db, id, 0, keep);
    expect(refusalCode(() => authenticate(db, head(old), after))).toBe(expected);
  });

  it('stores the token only as its SHA-256 hash', () => {
    const { db, id } = account();
    const token = issueToken(db, id, 0, false);
    const row = db.prepare('SELECT token_hash FROM customers').get() as { token_hash: string };
    expect(row.token_hash).toBe(hashToken(token));
    expect(JSON.stringify(db.prepare('SELECT * FROM customers').all())).not.toContain(token);
  });
});
