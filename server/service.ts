// One request from cipher text to cipher text: read the envelope, run the checks, dispatch, reply.
import { performance } from 'node:perf_hooks';

import { authenticate } from './auth/sessions';
import type { OpContext, ServiceDeps } from './ops/context';
import { recordRequestFix } from './ops/positions';
import { operations } from './ops/registry';
import { BodyReader, readHead } from './protocol/body_reader';
import { checkEnvelope, cipherTextOf, readEnvelope, UnreadableRequest } from './protocol/envelope';
import { refusalReply, replyJson, type RespDataJson, successReply } from './protocol/reply';
import { decryptText, encryptText } from './protocol/cipher';
import { defaultMessage, Refusal, ReplyCode } from './protocol/reply_codes';

/**
 * A 400 has no body; refusals and server errors travel as encrypted replies with status 200.
 */
export type ServiceAnswer = { status: 200; body: string } | { status: 400 };

/** Time spent, for the benchmark: all request handling, and the cipher part of it. */
export interface ServiceStats {
  requests: number;
  /**
   * Elapsed time, including waits inside operations, so requests that overlap are each counted in
   * full.
   */
  handlingMs: number;
  cipherMs: number;
}

export class Service {
  readonly stats: ServiceStats = { requests: 0, handlingMs: 0, cipherMs: 0 };

  constructor(
    readonly deps: ServiceDeps,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Decrypts, dispatches and encrypts the reply. The finally blocks count the time on the early
   * 400 returns as well.
   */
  async handle(raw: string, origin: string, client: string): Promise<ServiceAnswer> {
    const started = performance.now();
    this.stats.requests += 1;
    try {
      let plain: string;
      const decryptStart = performance.now();
      try {
        plain = decryptText(cipherTextOf(raw), this.deps.settings);
      } catch {
        // Covers a malformed JSON string from cipherTextOf as well as a failed decryption.
        return { status: 400 };
      } finally {
        this.stats.cipherMs += performance.now() - decryptStart;
      }
      let reply: RespDataJson;
      try {
        reply = await this.dispatch(plain, origin, client, started);
      } catch (error) {
        // Comes from readEnvelope, which dispatch calls outside its own try; errors thrown inside
        // that try are already turned into replies.
        if (error instanceof UnreadableRequest) return { status: 400 };
        throw error;
      }
      const json = replyJson(reply);
      const encryptStart = performance.now();
      const body = encryptText(json, this.deps.settings);
      this.stats.cipherMs += performance.now() - encryptStart;
      return { status: 200, body };
    } finally {
      this.stats.handlingMs += performance.now() - started;
    }
  }

  private async dispatch(
    plain: string,
    origin: string,
    client: string,
    started: number,
  ): Promise<RespDataJson> {
    const envelope = readEnvelope(plain);
    // Measured from arrival in handle, so decryption is included but encryption of the reply is
    // not. 12.6 ms is reported as 13.
    const cost = () => Math.round(performance.now() - started);
    try {
      // Read once, so the envelope check, the session, the operation and the recorded fix share
      // the same time.
      const now = this.deps.now();
      // Runs before the lookup, so a badly signed request gets badSign even when its call is
      // unknown.
      checkEnvelope(envelope, this.deps.settings.signSecret, now);
      const operation = operations.get(envelope.call);
      if (!operation) throw new Refusal(ReplyCode.unknownCall);
      const head = readHead(envelope.head);
      const ctx: OpContext = {
        deps: this.deps,
        envelope,
        body: new BodyReader(envelope.body),
        head,
        now,
        origin,
        client,
        signedInAs: null,
      };
      let data: object | null;
      let positionOwner: number | null;
      if (operation.session) {
        const session = authenticate(this.deps.db, head, now);
        // The operation gets a copy of ctx, so the owner is taken from the session, not from
        // signedInAs.
        data = await operation.run({ ...ctx, session });
        positionOwner = session.customerId;
      } else {
        // Passes ctx itself: an operation that signs someone in can set signedInAs, which is read
        // back below.
        data = await operation.run(ctx);
        positionOwner = ctx.signedInAs;
      }
      // Reached only when the operation succeeded; a refused request records no position, nor does
      // one that ends without a known customer.
      if (positionOwner !== null) {
        recordRequestFix(this.deps.db, positionOwner, envelope.commArgs, now);
      }
      return successReply(data, cost());
    } catch (error) {
      if (error instanceof Refusal) return refusalReply(error.code, error.message, cost());
      // The stack goes to the log only; the client sees the default server error message.
      this.log(
        `request "${envelope.call}" failed: ${error instanceof Error ? error.stack : String(error)}`,
      );
      return refusalReply(ReplyCode.serverError, defaultMessage(ReplyCode.serverError), cost());
    }
  }
}
