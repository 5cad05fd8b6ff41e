import type { BuildSettings } from '@/config/build_settings';
import type { Session, SessionHead } from '../auth/sessions';
import type { ThirdPartyVerifier } from '../auth/third_party';
import type { VerifyCodes } from '../auth/verify_codes';
import type { Database } from '../db/database';
import type { Outbox } from '../outbox';
import type { BodyReader } from '../protocol/body_reader';
import type { Envelope } from '../protocol/envelope';
import type { ServiceSettings } from '../service_settings';

/** What every operation may use; one per running service. */
export interface ServiceDeps {
  db: Database;
  settings: BuildSettings;
  serviceSettings: ServiceSettings;
  outbox: Outbox;
  codes: VerifyCodes;
  /** Checks the access token of every WeChat or QQ sign-in. */
  thirdParty: ThirdPartyVerifier;
  now: () => number;
  /** The watch-mode switch answered by "appConditionCfgGet". */
  watch: boolean;
}

export interface OpContext {
  deps: ServiceDeps;
  envelope: Envelope;
  body: BodyReader;
  head: SessionHead;
  now: number;
  /** Scheme and host the request reached, for addresses of the pages this service serves. */
  origin: string;
  /** The address the request came from, the unit of the per-client caps. */
  client: string;
  /** Set by a sign-in that succeeded, so the request's position is recorded for that account. */
  signedInAs: number | null;
}

export interface SignedInContext extends OpContext {
  session: Session;
}

/** An operation's `data`: a record (a JSON object), or null for operations without a result. */
export type OpResult = object | null;

export type Operation =
  | { session: true; run: (ctx: SignedInContext) => OpResult | Promise<OpResult> }
  | { session: false; run: (ctx: OpContext) => OpResult | Promise<OpResult> };

export function signedIn(run: (ctx: SignedInContext) => OpResult | Promise<OpResult>): Operation {
  return { session: true, run };
}

export function open(run: (ctx: OpContext) => OpResult | Promise<OpResult>): Operation {
  return { session: false, run };
}
