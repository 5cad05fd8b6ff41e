// Requests the app would never send: each gets its defined answer, the service keeps serving and
// no row of the database changes.
import { createCipheriv } from 'node:crypto';
import { connect } from 'node:net';

import {
  encrypt,
  envelopeText,
  type EnvelopeParts,
  type Head,
  type RawAnswer,
  type RawClient,
} from './testing/raw_client';
import { snapshot, startTestService, type TestService } from './testing/test_service';

/**
 * Shared by all cases below, which is why each case compares the database with its own earlier
 * snapshot and not with a fixed state.
 */
let service: TestService;
let session: Head;

const here = {
  latitude: '31.2',
  longitude: '121.4',
  province: '上海市',
  city: '上海市',
  zone: '徐汇区',
};

// Signing in replaces the account's token in the database, so it has to happen here, before a case
// takes its first snapshot.
beforeAll(async () => {
  service = await startTestService();
  const dad = service.demo[0];
  session = await service.client.signIn(dad.mobileNo, dad.password);
});

afterAll(() => service.close());

/**
 * Builds and encrypts the envelope with the client's own keys, so the service can decrypt it and a
 * fault placed in the parts is met by a later check.
 */
function sealed(client: RawClient, parts: EnvelopeParts): string {
  const { aesKey, aesIv } = client.keys;
  return encrypt(envelopeText(parts, client.keys), aesKey, aesIv);
}

/** Cipher text of `text` whose last block is zero-filled instead of PKCS#7 padded. */
function badlyPadded(text: string, key: string, iv: string): string {
  const bytes = Buffer.from(text);
  // Adding 1 before rounding up leaves at least one zero byte at the end: 15 bytes of text fill
  // 16, while 16 bytes grow to 32. PKCS#7 padding ends in a byte from 1 to 16, so a final zero
  // can't pass as padding.
  const padded = Buffer.alloc(Math.ceil((bytes.length + 1) / 16) * 16);
  bytes.copy(padded);
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  // With automatic padding on, the cipher would append a valid PKCS#7 block after the zeros and
  // the case would no longer test bad padding. Switching it off also requires the input to be a
  // whole number of 16-byte blocks, or final() throws.
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

type Send = (client: RawClient) => Promise<RawAnswer>;

/**
 * Posts the text exactly as given, without envelope or encryption, for bodies that should fail
 * before there is anything to decrypt.
 */
const bare =
  (body: string, contentType?: string): Send =>
  (client) =>
    client.post(body, contentType);
/**
 * Takes a function because the case tables are built while the tests are being collected, before
 * beforeAll has set the session. The parts are evaluated on sending, when the session exists.
 */
const signed =
  (parts: () => EnvelopeParts): Send =>
  (client) =>
    client.post(sealed(client, parts()));
/**
 * Adds a valid session and position, so that the body's wrong type is the fault the expected
 * 100001 answers.
 */
const withSession = (call: string, body: Record<string, unknown>): Send =>
  signed(() => ({ call, body, head: session, position: here }));

describe('a request that cannot be read gets a bare HTTP 400', () => {
  const config = { call: 'config' };
  it.each<[string, Send]>([
    ['not Base64', bare('this is not base64!')],
    ['an empty body', bare('')],
    [
      'the wrong key',
      (c) => c.post(encrypt(envelopeText(config, c.keys), 'k'.repeat(16), c.keys.aesIv)),
    ],
    [
      'bad padding',
      (c) => c.post(badlyPadded(envelopeText(config, c.keys), c.keys.aesKey, c.keys.aesIv)),
    ],
    ['truncated cipher text', (c) => c.post(sealed(c, config).slice(0, 30))],
    ['cipher text cut at a block', (c) => c.post(sealed(c, config).slice(0, 44))],
    ['plain text that is not JSON', (c) => c.post(encrypt('hello', c.keys.aesKey, c.keys.aesIv))],
    [
      'JSON that is no envelope',
      (c) => c.post(encrypt('{"call":"config"}', c.keys.aesKey, c.keys.aesIv)),
    ],
    ['a JSON body that is no string', bare('{"data":"x"}', 'application/json')],
  ])('%s', async (_name, send) => {
    // Taken right before sending, so the comparison afterwards covers this one request.
    const before = snapshot(service.dbPath);
    const answer = await send(service.client);
    // The text must be empty as well: unlike the refusals further down, this answer carries no
    // encrypted reply.
    expect(answer).toEqual({ status: 400, text: '' });
    expect(snapshot(service.dbPath)).toBe(before);
    // An ordinary call straight afterwards shows that the bad request did not stop the service.
    expect((await service.client.call({ call: 'config' })).returnCode).toBe('000000');
  });
});

describe('a readable request that fails a check gets an encrypted refusal', () => {
  // Gives the time n minutes from now as text in milliseconds. It runs inside the deferred parts,
  // so the 6 minutes count from the moment of sending, however long earlier cases took.
  const minutes = (n: number) => String(Date.now() + n * 60_000);
  it.each<[string, Send, string]>([
    ['a wrong signature', signed(() => ({ call: 'config', sign: '0'.repeat(32) })), '100004'],
    [
      'a signature of another call',
      signed(() => ({ call: 'login', sign: 'f'.repeat(32) })),
      '100004',
    ],
    [
      'a time stamp 6 minutes old',
      signed(() => ({ call: 'config', timeStamp: minutes(-6) })),
      '100005',
    ],
    [
      'a time stamp 6 minutes ahead',
      signed(() => ({ call: 'config', timeStamp: minutes(6) })),
      '100005',
    ],
    ['another product', signed(() => ({ call: 'config', ua: 'Other' })), '100003'],
    ['another protocol version', signed(() => ({ call: 'config', version: '2.0' })), '100003'],
    ['an unknown call', signed(() => ({ call: 'dropEverything' })), '100002'],
    ['no session', signed(() => ({ call: 'friendCaredGet', position: here })), '600001'],
    [
      'a forged token',
      signed(() => ({
        call: 'cstmInfo',
        head: { ...session, token: 'x'.repeat(43) },
        position: here,
      })),
      '600004',
    ],
    ['a text as loginType', signed(() => ({ call: 'login', body: { loginType: '0' } })), '100001'],
    [
      'a text as startTime',
      withSession('friendGpsTrack', { friendCstmId: 1, startTime: '1', endTime: 2 }),
      '100001',
    ],
    [
      'a fraction as friendId',
      withSession('friendInfoManager', { friendId: 1.5, delete: 1 }),
      '100001',
    ],
    [
      'a number as friendMobileNo',
      withSession('friendCaredAdd', { friendMobileNo: 13800000009, friendNick: '' }),
      '100001',
    ],
    [
      'a text as msgId',
      withSession('msgPushManager', { msgId: '1', delete: 0, read: 1 }),
      '100001',
    ],
    [
      'a list of texts as msgId',
      withSession('msgPushManager', { msgId: ['1'], delete: 0, read: 1 }),
      '100001',
    ],
    [
      'a number as nickname beside a good sign',
      withSession('editCstmInfo', { cstmSign: 'x', nickname: 5 }),
      '100001',
    ],
    [
      'a text as contactDefault',
      withSession('emergencyContactAdd', {
        mobileNo: '13900000009',
        friendNick: 'x',
        contactDefault: '1',
      }),
      '100001',
    ],
    [
      'a status outside 1 and 2',
      withSession('friendApplyManager', { applyId: 1, status: 7 }),
      '100001',
    ],
    [
      'a header customer id as text',
      signed(() => ({
        call: 'cstmInfo',
        head: { ...session, customerId: '1' } as unknown as Head,
      })),
      '100001',
    ],
  ])('%s', async (_name, send, code) => {
    const before = snapshot(service.dbPath);
    const answer = await send(service.client);
    // A refusal of a readable request is still HTTP 200. The failure shows in the returnCode of
    // the decrypted reply.
    expect(answer.status).toBe(200);
    const reply = service.client.decryptReply(answer.text);
    expect(reply).toMatchObject({ returnCode: code, data: null });
    // The message must hold at least one Chinese character, so an empty or purely English text
    // fails.
    expect(reply.returnMsg).toMatch(/[\u4e00-\u9fa5]/);
    expect(snapshot(service.dbPath)).toBe(before);
    expect((await service.client.call({ call: 'config' })).returnCode).toBe('000000');
  });
});

describe('transport limits', () => {
  it('answers a body over the size limit with a bare 413', async () => {
    const before = snapshot(service.dbPath);
    // 70 * 1024 is 71680 bytes, above the 65536 of bodyLimit. The letters are valid Base64
    // characters, so the size is what gets refused.
    const answer = await service.client.post('A'.repeat(70 * 1024));
    expect(answer).toEqual({ status: 413, text: '' });
    expect(snapshot(service.dbPath)).toBe(before);
  });

  it('survives a request whose body stops half-way', async () => {
    const before = snapshot(service.dbPath);
    const cipher = sealed(service.client, {
      call: 'friendCaredGet',
      head: session,
      position: here,
    });
    const { port } = new URL(service.url);
    await new Promise<void>((done) => {
      // A raw socket is used because an HTTP client would work out a matching Content-Length
      // itself, and this case needs one that promises more than is sent.
      const socket = connect(Number(port), '127.0.0.1', () => {
        // The header announces the full cipher length but half of it follows. Base64 text has a
        // length divisible by 4, so the half is a whole number.
        socket.write(
          `POST /i/a HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\n` +
            `Content-Length: ${cipher.length}\r\n\r\n${cipher.slice(0, cipher.length / 2)}`,
        );
        // Ends the sending side, so the service sees the body stop instead of waiting for the
        // rest.
        socket.end();
      });
      // Either way the connection finishes, the test goes on. An error is normally followed by
      // close, and resolving a second time has no effect. Without the error listener, a reset
      // connection would throw an uncaught error.
      socket.on('close', () => done());
      socket.on('error', () => done());
      // Discards whatever the service answers. Unread data would keep the socket from reaching its
      // end, and close might not come.
      socket.resume();
    });
    expect(snapshot(service.dbPath)).toBe(before);
    expect((await service.client.call({ call: 'config' })).returnCode).toBe('000000');
  });

  it('takes the cipher text as a JSON string and answers text/plain', async () => {
    const cipher = sealed(service.client, { call: 'config' });
    // JSON.stringify puts quotes around the cipher text, making the body a JSON string, in
    // contrast to the JSON object above that gets a 400.
    const response = await fetch(`${service.url}/i/a`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(cipher),
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(service.client.decryptReply(await response.text())).toMatchObject({
      returnCode: '000000',
      returnMsg: expect.any(String),
      cost: expect.any(Number),
    });
  });
});
