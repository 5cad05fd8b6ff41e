// Sign-in in its five kinds, SMS codes, password reset, the account record and activation.
import { createHash } from 'node:crypto';

import { clearWrongPasswords, recordWrongPassword, requireUnlocked } from '../auth/password_locks';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { ThirdPartyKind } from '../auth/third_party';
import { authenticate, issueToken } from '../auth/sessions';
import { sql } from '../db/database';
import type { JsonObject } from '../protocol/envelope';
import type { UserJson } from '../protocol/records';
import { Refusal, ReplyCode } from '../protocol/reply_codes';
import { type CustomerRow, customerById, customerByMobile, userJson } from '../store/customers';
import { type OpContext, open, signedIn } from './context';
import { registerCustomer } from './registration';
import { requireAtMost, requireMobileNo } from './validation';

/** `loginType`: the position of the kind in the app's enumeration. */
export const LoginType = { password: 0, sms: 1, auto: 2, wechat: 3, qq: 4 } as const;

/**
 * Keyed by the kind, so a new third-party kind without a name here fails to type-check.
 */
const thirdPartyNames: Record<ThirdPartyKind, string> = {
  [LoginType.wechat]: '微信',
  [LoginType.qq]: 'QQ',
};

/**
 * The last step shared by the sign-ins that end with a customer. Setting signedInAs is what gets
 * the request's position recorded for that account, so a path that skipped this step would lose
 * it. Only autoLogin passes true for keepReplaced.
 */
function signIn(
  ctx: OpContext,
  customer: CustomerRow,
  keepReplaced: boolean,
  thirdLoginId: number | null = null,
): UserJson {
  const token = issueToken(ctx.deps.db, customer.id, ctx.now, keepReplaced);
  ctx.signedInAs = customer.id;
  return userJson(ctx.deps.db, customer, { token, thirdLoginId });
}

/**
 * Creates the account on first use. Both callers consume the number's code first, so an account
 * appears only for a number whose code was accepted.
 */
function customerForNumber(ctx: OpContext, mobileNo: string): CustomerRow {
  return (
    customerByMobile(ctx.deps.db, mobileNo) ?? registerCustomer(ctx.deps.db, mobileNo, ctx.now)
  );
}

async function passwordLogin(ctx: OpContext): Promise<UserJson> {
  const mobileNo = requireMobileNo(ctx.body.text('mobileNo'));
  const password = ctx.body.text('password');
  const { db } = ctx.deps;
  // No await stands between this check and the count below, so no other request of this process
  // can slip in between them.
  requireUnlocked(db, mobileNo, ctx.now);
  // Counted as wrong before the (asynchronous) check, so that attempts sent side by side cannot
  // all pass the lock while their checks run; a right password clears the count again.
  recordWrongPassword(db, mobileNo, ctx.now);
  const customer = customerByMobile(db, mobileNo);
  // The check also runs with a null hash, and an unknown number, a missing password and a wrong
  // one share one reply, so the reply does not tell which it was.
  if (!(await verifyPassword(password, customer?.password_hash ?? null)) || !customer) {
    throw new Refusal(ReplyCode.loginFailed, '手机号或密码错误（未设置过密码请使用验证码登录）');
  }
  // Reached only with the right password; after a failure the attempt counted above stays counted.
  clearWrongPasswords(db, mobileNo);
  return signIn(ctx, customer, false);
}

/** Checks the number's code; the owner of the number may then use its password again at once. */
function consumeCode(ctx: OpContext, mobileNo: string, code: string): void {
  // Comes before the clearing, so a code refused here by an exception leaves the count of wrong
  // passwords as it was.
  ctx.deps.codes.consume(mobileNo, code, ctx.now);
  clearWrongPasswords(ctx.deps.db, mobileNo);
}

/**
 * The sign-in that also registers: a number without an account gets one once its code is consumed.
 */
function smsLogin(ctx: OpContext): UserJson {
  const mobileNo = requireMobileNo(ctx.body.text('mobileNo'));
  const code = ctx.body.text('verifyCode');
  consumeCode(ctx, mobileNo, code);
  return signIn(ctx, customerForNumber(ctx, mobileNo), false);
}

/**
 * Signs in from the session in the request head instead of a password or code. The number is
 * optional: null skips the comparison, while a given number must equal the session's own.
 */
function autoLogin(ctx: OpContext): UserJson {
  const mobileNo = ctx.body.optText('mobileNo');
  const { customer } = authenticate(ctx.deps.db, ctx.head, ctx.now);
  if (mobileNo !== null && mobileNo !== customer.mobile_no) {
    throw new Refusal(ReplyCode.numberMismatch);
  }
  return signIn(ctx, customer, true);
}

/**
 * customer_id stays null until the identity is bound to a number.
 */
interface ThirdLoginRow {
  id: number;
  login_type: number;
  open_id: string;
  customer_id: number | null;
}

/** The answer to a third-party sign-in whose identity has no number yet. */
function needsBinding(thirdLoginId: number): UserJson {
  // The app is expected to come back with this thirdLoginId, a number and its code, and
  // thirdLoginMobileBind 1. No token is issued until then.
  return {
    avatarImg: null,
    mobileNo: null,
    customerId: null,
    inviteCode: null,
    needBindMobileNo: 1,
    thirdLoginId,
    token: null,
    unReadMsgCount: 0,
    userId: null,
    userName: null,
  };
}

// The open id is only a name; the access token proves it, checked with the provider that issued
// it before anything is written.
function thirdPartyLogin(ctx: OpContext, loginType: ThirdPartyKind): UserJson {
  // Works in two calls. With bind 0, also the default when the field is absent, it looks the
  // identity up and either signs in or asks for a number; with bind 1 it ties the identity to a
  // number. The access token is verified in both.
  const { db } = ctx.deps;
  const openId = ctx.body.text('openId');
  const accessToken = ctx.body.text('accessToken');
  const bind = ctx.body.optChoice('thirdLoginMobileBind', [0, 1]) ?? 0;
  if (openId === '' || !ctx.deps.thirdParty.verify(loginType, openId, accessToken, ctx.now)) {
    throw new Refusal(ReplyCode.thirdParty);
  }
  if (bind === 0) {
    // A repeated sign-in inserts nothing, so the select below finds a row either way and the
    // identity keeps the same id across calls.
    sql(
      db,
      `INSERT INTO third_logins (login_type, open_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (login_type, open_id) DO NOTHING`,
    ).run(loginType, openId, ctx.now);
    const row = sql(
      db,
      'SELECT id, login_type, open_id, customer_id FROM third_logins WHERE login_type = ? AND open_id = ?',
    ).get(loginType, openId) as ThirdLoginRow;
    if (row.customer_id === null) return needsBinding(row.id);
    return signIn(ctx, customerById(db, row.customer_id)!, false, row.id);
  }
  const mobileNo = requireMobileNo(ctx.body.text('mobileNo'));
  const code = ctx.body.text('verifyCode');
  const thirdLoginId = ctx.body.int('thirdLoginId');
  const row = sql(
    db,
    'SELECT id, login_type, open_id, customer_id FROM third_logins WHERE id = ?',
  ).get(thirdLoginId) as ThirdLoginRow | undefined;
  // The id comes from the request, so the row must match the kind and open id just verified;
  // otherwise the call could bind a different identity.
  if (!row || row.login_type !== loginType || row.open_id !== openId) {
    throw new Refusal(ReplyCode.thirdParty);
  }
  const name = thirdPartyNames[loginType];
  const existing = customerByMobile(db, mobileNo);
  // For a number without an account, existing?.id is undefined and differs from any bound id, so a
  // bound identity is refused there too. Binding again to the same number passes.
  if (row.customer_id !== null && row.customer_id !== existing?.id) {
    throw new Refusal(ReplyCode.conflict, `该${name}账号已绑定其他手机号`);
  }
  if (existing) {
    // A customer holds at most one identity of each kind. Leaving out the row itself lets a
    // repeated binding of the same pair through.
    const other = sql(
      db,
      'SELECT 1 FROM third_logins WHERE customer_id = ? AND login_type = ? AND id <> ?',
    ).get(existing.id, loginType, row.id);
    if (other) throw new Refusal(ReplyCode.conflict, `该手机号已绑定其他${name}账号`);
  }
  // Consumed after the conflict checks, so a binding refused by them does not use up the code.
  consumeCode(ctx, mobileNo, code);
  return db.transaction(() => {
    // Inside the transaction, so a newly registered customer, the link and the token are stored
    // together or not at all.
    const customer = customerForNumber(ctx, mobileNo);
    sql(db, 'UPDATE third_logins SET customer_id = ? WHERE id = ?').run(customer.id, row.id);
    return signIn(ctx, customer, false, row.id);
  })();
}

const login = open(async (ctx) => {
  // An absent loginType comes back as null and ends in the default case as bad parameters.
  const loginType = ctx.body.optChoice('loginType', Object.values(LoginType));
  switch (loginType) {
    case LoginType.password:
      return passwordLogin(ctx);
    case LoginType.sms:
      return smsLogin(ctx);
    case LoginType.auto:
      return autoLogin(ctx);
    case LoginType.wechat:
    case LoginType.qq:
      return thirdPartyLogin(ctx, loginType);
    default:
      throw new Refusal(ReplyCode.badParams);
  }
});

/**
 * The number is taken from the request head, not the body. The outbox gets the code twice, within
 * the text and on its own.
 */
const verifyCode = open((ctx) => {
  const mobileNo = requireMobileNo(ctx.head.mobileNo);
  const code = ctx.deps.codes.issue(mobileNo, ctx.client, ctx.now);
  ctx.deps.outbox.send(
    mobileNo,
    'verifyCode',
    `【守望星】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`,
    code,
    ctx.now,
  );
  return null;
});

const resetPassword = open(async (ctx) => {
  const mobileNo = requireMobileNo(ctx.head.mobileNo);
  const password = ctx.body.text('password');
  const code = ctx.body.text('verifyCode');
  // At most what the sign-in form lets a user type, so a reset never sets an unusable password.
  const length = [...password].length;
  // The spread counts code points, so an emoji made of one surrogate pair counts as 1, not 2. The
  // check precedes consumeCode, so a password of the wrong length does not cost the user the code.
  if (length < 6 || length > 16) {
    throw new Refusal(ReplyCode.invalidInput, '密码长度应为6至16位');
  }
  // The code is checked first, so that only the owner of the number learns whether it has an account.
  consumeCode(ctx, mobileNo, code);
  const customer = customerByMobile(ctx.deps.db, mobileNo);
  if (!customer) throw new Refusal(ReplyCode.notRegistered);
  const hash = await hashPassword(password);
  sql(ctx.deps.db, 'UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customer.id);
  return null;
});

const cstmInfo = signedIn((ctx) =>
  userJson(ctx.deps.db, ctx.session.customer, { token: ctx.session.token }),
);

/**
 * A null field is left as it is, so the app can send just what changed. All fields are validated
 * before the transaction, so one bad value means none is written.
 */
const editCstmInfo = signedIn((ctx) => {
  const { db } = ctx.deps;
  const cstmSign = ctx.body.optText('cstmSign');
  const nickname = ctx.body.optText('nickname');
  const avatar = ctx.body.optText('avatar');
  if (cstmSign !== null) requireAtMost(cstmSign, 50, '个性签名最多50个字');
  if (nickname !== null) requireAtMost(nickname, 10, '昵称最多10个字');
  // An empty avatar is accepted and stored as such; any other value must be an http or https
  // address of at most 512 UTF-16 units.
  if (avatar !== null && (avatar.length > 512 || (avatar !== '' && !/^https?:\/\//.test(avatar)))) {
    throw new Refusal(ReplyCode.invalidInput, '头像地址有误，请重新选择');
  }
  db.transaction(() => {
    const id = ctx.session.customerId;
    if (cstmSign !== null)
      sql(db, 'UPDATE customers SET cstm_sign = ? WHERE id = ?').run(cstmSign, id);
    if (nickname !== null)
      sql(db, 'UPDATE customers SET nickname = ? WHERE id = ?').run(nickname, id);
    if (avatar !== null) sql(db, 'UPDATE customers SET avatar = ? WHERE id = ?').run(avatar, id);
  })();
  // Read again, because the row held by the session dates from before the update.
  const customer = customerById(db, ctx.session.customerId)!;
  return userJson(db, customer, { token: ctx.session.token });
});

/**
 * Left out before the facts are serialised, so a device that moves keeps the same hash in the
 * fallback key below.
 */
const positionKeys = new Set(['latitude', 'longitude', 'province', 'city', 'zone']);
/**
 * The order decides: the first non-empty text wins. With deviceId '' and androidId 'a1' the key is
 * 'id:a1'.
 */
const deviceKeys = ['deviceId', 'androidId', 'idfv', 'oaid', 'imei1'] as const;

/** Keeps one row per device with the facts it last reported; the position is not kept here. */
const appActive = open((ctx) => {
  const facts: JsonObject = {};
  for (const [key, value] of Object.entries(ctx.envelope.commArgs)) {
    if (!positionKeys.has(key)) facts[key] = value;
  }
  const text = JSON.stringify(facts);
  const id = deviceKeys.map((key) => facts[key]).find((v) => typeof v === 'string' && v !== '');
  // The prefixes keep reported ids and hashes apart. Without an id the row is found by its facts,
  // so a device whose facts change then gets a new row.
  const deviceKey =
    typeof id === 'string'
      ? `id:${id}`
      : `facts:${createHash('sha256').update(text).digest('hex')}`;
  // On a repeat, first_at keeps the time of the first report while facts, last_at and times move
  // on.
  sql(
    ctx.deps.db,
    `INSERT INTO device_activations (device_key, facts, first_at, last_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (device_key) DO UPDATE SET facts = excluded.facts, last_at = excluded.last_at,
       times = times + 1`,
  ).run(deviceKey, text, ctx.now, ctx.now);
  return null;
});

export const accountOperations = {
  login,
  verifyCode,
  resetPassword,
  cstmInfo,
  editCstmInfo,
  appActive,
} as const;
