// Stand-in for the SMS gateway. Texts are kept in memory only (the newest few hundred); in
// development mode each one is also printed and readable through the development routes.
export type OutboxKind = 'verifyCode' | 'alarm';

export interface OutboxEntry {
  id: number;
  mobileNo: string;
  kind: OutboxKind;
  text: string;
  /** The verification code of a `verifyCode` text, so tests need not parse the text. */
  code: string | null;
  sentAt: number;
}

const capacity = 500;

export class Outbox {
  private entries: OutboxEntry[] = [];
  private nextId = 1;

  constructor(private readonly print: ((line: string) => void) | null) {}

  send(mobileNo: string, kind: OutboxKind, text: string, code: string | null, now: number): void {
    this.entries.push({ id: this.nextId++, mobileNo, kind, text, code, sentAt: now });
    if (this.entries.length > capacity) this.entries.splice(0, this.entries.length - capacity);
    this.print?.(`[outbox] SMS to ${mobileNo}: ${text}`);
  }

  list(mobileNo?: string): OutboxEntry[] {
    return this.entries.filter((entry) => mobileNo === undefined || entry.mobileNo === mobileNo);
  }

  clear(): void {
    this.entries = [];
  }
}
