// What a start of the service does about the demo family: seeds it into an empty database in
// development and demo mode only, and retires the passwords older databases were seeded with.
import { createHmac } from 'node:crypto';

import type { BuildSettings } from '@/config/build_settings';

import { hashPassword, verifyPassword } from '../auth/passwords';
import { type Database, sql } from '../db/database';
import { customerByMobile } from '../store/customers';
import {
  type DemoAccount,
  demoMembers,
  isEmpty,
  randomDemoPassword,
  seedDemoFamily,
} from './demo_family';

// As it was then: changing it would stop the old passwords from being recognised.
const derivedAlphabet = 'abcdefghijkmnpqrstuvwxyz23456789';

/** How demo passwords were once made: from the signing constant, which every client carries. */
export function derivedPassword(signSecret: string, mobileNo: string): string {
  const digest = createHmac('sha256', signSecret).update(`demo-password:${mobileNo}`).digest();
  let password = '';
  for (let i = 0; i < 8; i++) password += derivedAlphabet[digest[i] % derivedAlphabet.length];
  return password;
}

/** Gives every demo account that still has its derived password a random one instead. */
export async function renewDerivedPasswords(
  db: Database,
  signSecret: string,
): Promise<DemoAccount[]> {
  const renewed: DemoAccount[] = [];
  for (const member of demoMembers) {
    const customer = customerByMobile(db, member.mobileNo);
    const derived = derivedPassword(signSecret, member.mobileNo);
    if (customer && (await verifyPassword(derived, customer.password_hash))) {
      const password = randomDemoPassword();
      sql(db, 'UPDATE customers SET password_hash = ? WHERE id = ?').run(
        await hashPassword(password),
        customer.id,
      );
      renewed.push({ ...member, password });
    }
  }
  return renewed;
}

/**
 * Prepares the demo family for a start and returns the lines to print. Passwords are printed
 * only in development or demo mode, and only when they are made: the database keeps hashes.
 */
export async function prepareDemoFamily(
  db: Database,
  settings: BuildSettings,
  demoMode: boolean,
  now: number,
): Promise<string[]> {
  if (demoMode && isEmpty(db)) {
    return ['empty database: seeded the demo family', ...accountLines(seedDemoFamily(db, now))];
  }
  const renewed = await renewDerivedPasswords(db, settings.signSecret);
  if (!demoMode) {
    return renewed.length > 0
      ? ['demo accounts: replaced passwords derived from the signing constant (not shown)']
      : [];
  }
  if (renewed.length > 0) return accountLines(renewed);
  const present = demoMembers.some((member) => customerByMobile(db, member.mobileNo));
  return present
    ? ['demo accounts: passwords are shown only when made; start on a new --db for fresh ones']
    : [];
}

function accountLines(accounts: DemoAccount[]): string[] {
  return [
    'demo accounts (number / password):',
    ...accounts.map((a) => `  ${a.mobileNo} / ${a.password}  ${a.nickname}`),
  ];
}
