// A small service on loopback for the protocol tests: it decrypts each request with Node's own
// cipher, checks the path and signature, records what arrived and answers as the test scripts.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '@/config/settings';

export interface Received {
  /** The decrypted envelope text, exactly as the app wrote it. */
  text: string;
  envelope: Envelope;
  headers: IncomingHttpHeaders;
}

export interface Envelope {
  ua: string;
  timeStamp: string;
  sign: string;
  call: string;
  args: { body: unknown; commArgs: Record<string, unknown>; head: Record<string, unknown> };
  version: string;
}

/** What the service does with one request. */
export type Answer =
  | { status?: number; contentType?: string; body: string }
  /** Keep the connection open and never answer. */
  | { never: true };

const key = () => Buffer.from(settings.aesKey, 'latin1');
const iv = () => Buffer.from(settings.aesIv, 'latin1');

export function nodeEncrypt(text: string): string {
  const cipher = createCipheriv('aes-128-cbc', key(), iv());
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

export function nodeDecrypt(base64: string): string {
  const decipher = createDecipheriv('aes-128-cbc', key(), iv());
  return Buffer.concat([decipher.update(base64, 'base64'), decipher.final()]).toString('utf8');
}

/** A reply record, encrypted, labelled as plain text. */
export function reply(record: object, contentType = 'text/plain; charset=utf-8'): Answer {
  return { contentType, body: nodeEncrypt(JSON.stringify(record)) };
}

export function success(data: unknown): Answer {
  return reply({ returnCode: '000000', returnMsg: '成功', data, cost: 3 });
}

export function refusal(returnCode: string, returnMsg: string): Answer {
  return reply({ returnCode, returnMsg, data: null, cost: 3 });
}

function expectedSign(envelope: Envelope): string {
  const signed = `${envelope.ua}&${envelope.call}&${envelope.timeStamp}&${settings.signSecret}`;
  return createHash('md5').update(signed, 'utf8').digest('hex');
}

export class LoopbackService {
  readonly received: Received[] = [];
  /** Requests the service could not read, with the reason. */
  readonly rejected: string[] = [];
  private answer: (received: Received) => Answer = () => success(null);

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<LoopbackService> {
    let service: LoopbackService | undefined;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => service?.handle(request.url, request.headers, chunks, response));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    service = new LoopbackService(server, `http://127.0.0.1:${port}/i/a`);
    return service;
  }

  answerWith(answer: (received: Received) => Answer): void {
    this.answer = answer;
  }

  /** The last request's decrypted envelope. */
  get last(): Received {
    const last = this.received.at(-1);
    if (!last) throw new Error('no request arrived');
    return last;
  }

  /** Cuts every open connection, a held request's included; the service keeps listening. */
  dropConnections(): void {
    this.server.closeAllConnections();
  }

  async close(): Promise<void> {
    this.dropConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private handle(
    path: string | undefined,
    headers: IncomingHttpHeaders,
    chunks: Buffer[],
    response: ServerResponse,
  ): void {
    let received: Received;
    try {
      if (path !== '/i/a') throw new Error(`path ${path}`);
      const text = nodeDecrypt(Buffer.concat(chunks).toString('utf8'));
      const envelope = JSON.parse(text) as Envelope;
      if (envelope.sign !== expectedSign(envelope)) throw new Error('bad signature');
      received = { text, envelope, headers };
    } catch (error) {
      this.rejected.push(String(error));
      response.writeHead(400).end();
      return;
    }
    this.received.push(received);
    const answer = this.answer(received);
    if ('never' in answer) return;
    response.writeHead(answer.status ?? 200, { 'Content-Type': answer.contentType ?? 'text/plain' });
    response.end(answer.body);
  }
}
