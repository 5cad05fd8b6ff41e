// WeChat and QQ identities. A client's open id alone proves nothing (open ids are not secrets), so
// every third-party sign-in is checked with the provider that issued its access token.
import { randomBytes, timingSafeEqual } from 'node:crypto';

/** The two third-party kinds, as the app numbers its sign-in kinds. */
export const ThirdPartyKind = { wechat: 3, qq: 4 } as const;
// The values and their type share the name, as callers use both.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ThirdPartyKind = (typeof ThirdPartyKind)[keyof typeof ThirdPartyKind];

export function isThirdPartyKind(value: unknown): value is ThirdPartyKind {
  return value === ThirdPartyKind.wechat || value === ThirdPartyKind.qq;
}

/** Answers whether `accessToken` was issued by the provider of `kind` for `openId`, now. */
export interface ThirdPartyVerifier {
  verify(kind: ThirdPartyKind, openId: string, accessToken: string, now: number): boolean;
}

/** Without a provider (an operator's service talks to WeChat and QQ themselves) nobody passes. */
export const noThirdPartyProvider: ThirdPartyVerifier = { verify: () => false };

export const accessTokenLifetime = 2 * 60 * 60 * 1000;

/** What the sign-in SDK hands the app, with the keys it uses. */
export type ShareLoginAnswer = {
  uid: string;
  openid: string;
  name: string;
  gender: string;
  iconurl: null;
  accessToken: string;
};

interface Grant {
  token: Buffer;
  expiresAt: number;
}

interface StandInUser {
  uid: string;
  openid: string;
}

const names: Record<ThirdPartyKind, string> = {
  [ThirdPartyKind.wechat]: '微信测试用户',
  [ThirdPartyKind.qq]: 'QQ测试用户',
};

const prefixes: Record<ThirdPartyKind, string> = {
  [ThirdPartyKind.wechat]: 'wx',
  [ThirdPartyKind.qq]: 'qq',
};

const grantKey = (kind: ThirdPartyKind, identity: string) => `${kind}:${identity}`;

const randomId = (kind: ThirdPartyKind, label: string) =>
  `${prefixes[kind]}-${label}-${randomBytes(8).toString('hex')}`;

/**
 * The development stand-in for the WeChat and QQ authorisation servers: it hands out access tokens
 * and checks them, in memory. WeChat's sign-in identity is the open id, QQ's is the uid (the app
 * sends that as its open id), so the two never coincide.
 */
export class StandInProvider implements ThirdPartyVerifier {
  /** Tokens by kind and identity. */
  readonly #grants = new Map<string, Grant[]>();
  readonly #defaults = new Map<ThirdPartyKind, StandInUser>();

  /** A fresh access token for the given open id, or for the one default user of the kind. */
  authorize(kind: ThirdPartyKind, now: number, openid?: string): ShareLoginAnswer {
    const user = openid === undefined ? this.#defaultUser(kind) : { openid, uid: `${openid}-uid` };
    const identity = kind === ThirdPartyKind.wechat ? user.openid : user.uid;
    const accessToken = randomBytes(32).toString('hex');
    const key = grantKey(kind, identity);
    const live = (this.#grants.get(key) ?? []).filter((grant) => grant.expiresAt > now);
    live.push({ token: Buffer.from(accessToken), expiresAt: now + accessTokenLifetime });
    this.#grants.set(key, live);
    return {
      uid: user.uid,
      openid: user.openid,
      name: names[kind],
      gender: '男',
      iconurl: null,
      accessToken,
    };
  }

  verify(kind: ThirdPartyKind, openId: string, accessToken: string, now: number): boolean {
    const given = Buffer.from(accessToken);
    // Every live token of the identity is compared, in constant time, so the answer's timing
    // tells nothing about how much of a guess was right.
    let valid = false;
    for (const grant of this.#grants.get(grantKey(kind, openId)) ?? []) {
      const same = grant.token.length === given.length && timingSafeEqual(grant.token, given);
      if (same && grant.expiresAt > now) valid = true;
    }
    return valid;
  }

  /** Forgets every token and default user, as `/dev/reset` forgets every table. */
  reset(): void {
    this.#grants.clear();
    this.#defaults.clear();
  }

  #defaultUser(kind: ThirdPartyKind): StandInUser {
    let user = this.#defaults.get(kind);
    if (!user) {
      user = { openid: randomId(kind, 'openid'), uid: randomId(kind, 'uid') };
      this.#defaults.set(kind, user);
    }
    return user;
  }
}
