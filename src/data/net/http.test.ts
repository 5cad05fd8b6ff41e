/*
 * Drives the real client against a loopback service, from the envelope to the typed failure. Each
 * test sets up an answer or a device fault, posts, and looks at the reply, at what the service
 * recorded or at the exception inside the client's error. The shared client is redirected once for
 * the whole file, while storage, device facts and recorded requests are reset before each test.
 */
import { AxiosError, isAxiosError } from 'axios';

import { ChannelError } from '@/plugins/method_channel';
import { CipherDecodeError } from '@/utils/aes_cbc';
import { setDebugPrint, silentDebugPrint } from '@/utils/log';

import { freshStorage } from '../../../scripts/jest/fresh_storage';
import { JsonReadError } from '../json/json_reader';
import { BRequest } from '../model/request/b_request';
import { installDeviceHost } from '../testing/device_facts';
import {
  type Answer,
  LoopbackService,
  nodeEncrypt,
  refusal,
  reply,
  success,
} from '../testing/loopback_service';
import { NotSuccessException, UnAuthorizedException } from './exceptions';
import { Http, http } from './http';
import { innerError } from './client_error';

// The Expo preset resolves axios to its browser build, which has no socket transport under
// jest; the Node build talks to the loopback service over a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * Assigned in `beforeAll`, so it cannot be used while the `it.each` tables are being built.
 */
let service: LoopbackService;

beforeAll(async () => {
  setDebugPrint(silentDebugPrint);
  service = await LoopbackService.start();
  // The shared client was built on import with the configured address, so it must be redirected
  // before the first post.
  http.setBaseUrl(service.url);
});

afterAll(() => service.close());

beforeEach(async () => {
  await freshStorage();
  // Installing the default host again undoes the overrides that single tests make, such as a
  // missing app version.
  installDeviceHost();
  // Emptied in place, so a later count covers only the test's own posts.
  service.received.length = 0;
});

/**
 * The envelope is loaded before the client is called, so a loading failure rejects without the
 * client's error around it.
 */
async function post(client: Http = http) {
  return client.postRequest({ data: await new BRequest('config').loadData() });
}

/** The failure of one post, which must be the client's own error. */
async function failure(client: Http = http): Promise<AxiosError> {
  // An unexpected success becomes a plain `Error`, which fails the check below and is thrown
  // there, so it cannot pass for the failure a test wants.
  const error: unknown = await post(client).then(
    () => new Error('the post succeeded'),
    (thrown: unknown) => thrown,
  );
  if (!isAxiosError(error)) throw error;
  return error;
}

describe('http', () => {
  it('posts the envelope as cipher text with the version and platform headers', async () => {
    service.answerWith(() => success({ helpUrl: 'https://help.example' }));
    const { data } = await post();
    expect(data).toEqual({ helpUrl: 'https://help.example' });
    expect(service.rejected).toEqual([]);
    const { headers, envelope } = service.last;
    expect(envelope.call).toBe('config');
    // The header is in `mapText` form, not JSON, so the version has no quotes.
    expect(headers.version).toBe('{appVerison: 2.0.1}');
    expect(headers.platform).toBe('ios');
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends a version of null when the bridge has no version text', async () => {
    installDeviceHost({ appVersion: () => undefined });
    service.answerWith(() => success(null));
    await post();
    // `valueText` writes undefined as the word null, so the header is still sent.
    expect(service.last.headers.version).toBe('{appVerison: null}');
  });

  it('prints the request and reply banners without the token', async () => {
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(String(line)));
    service.answerWith(() => success({ customerId: 1, token: 'tok-reply-9' }));
    await post();
    // Restored before the expectations, so a failing one does not leave the collector installed
    // for later tests.
    setDebugPrint(silentDebugPrint);
    // `setBaseUrl` replaces the whole address, service path included, and the post adds an empty
    // url; absent parameters print as `{}`.
    expect(lines[0]).toBe(`---api-request--->url--> ${service.url} queryParameters: {}`);
    expect(lines[1]).toMatch(/^params -> /);
    // Masking replaces only the token's value, so the rest must match the decrypted text exactly,
    // key order included.
    expect(lines[2]).toBe(
      '---api-response--->resp decrypt json -> ' +
        '{"returnCode":"000000","returnMsg":"成功","data":{"customerId":1,"token":"***"},"cost":3}',
    );
  });

  // Three framings that must decode alike. The JSON label makes `BaseHttp` parse first, which
  // strips the quotes and leaves the cipher text. The last row breaks the line after every 76
  // characters, and its 90-character pad makes the text long enough for that.
  it.each<[string, Answer]>([
    ['a plain-text reply', success({ n: 1 })],
    [
      'a JSON-labelled reply holding the cipher text as a JSON string',
      {
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(nodeEncrypt(JSON.stringify({ returnCode: '000000', data: { n: 1 } }))),
      },
    ],
    [
      'a cipher text wrapped over several lines',
      {
        body: nodeEncrypt(JSON.stringify({ returnCode: '000000', data: { n: 1, pad: 'x'.repeat(90) } }))
          .replace(/(.{76})/g, '$1\n'),
      },
    ],
  ])('reads %s', async (_name, answer) => {
    service.answerWith(() => answer);
    expect((await post()).data).toMatchObject({ n: 1 });
  });

  it('hands on a null data', async () => {
    service.answerWith(() => success(null));
    expect((await post()).data).toBeNull();
  });

  // The codes are written out rather than taken from `unauthorizedCodes`, so dropping one from
  // that list fails here.
  it.each(['600001', '600004', '100017', '300008'])('ends the sign-in on code %s', async (code) => {
    service.answerWith(() => refusal(code, '登录已失效'));
    const inner = innerError(await failure());
    expect(inner).toBeInstanceOf(UnAuthorizedException);
    expect(String(inner)).toBe('UnAuthorizedException');
  });

  // A missing `returnCode` equals neither the success code nor a sign-in code, so it counts as a
  // refusal and keeps its message.
  it.each<[string, Answer, string | null]>([
    ['another code', refusal('100001', '手机号未注册'), '手机号未注册'],
    ['a reply without returnCode', reply({ returnMsg: '系统繁忙', data: null }), '系统繁忙'],
  ])('refuses %s with its message', async (_name, answer, message) => {
    service.answerWith(() => answer);
    const inner = innerError(await failure());
    expect(inner).toBeInstanceOf(NotSuccessException);
    expect((inner as NotSuccessException).respData.returnMsg).toBe(message);
    expect(String(inner)).toBe(`NotSuccessException --> : ${message}`);
  });

  // The rows break a reply at the cipher, JSON, field and `data` stages, and the type and message
  // show which stage stopped it. Twenty Base64 characters hold at most 15 bytes, less than one
  // 16-byte AES block. The 32 bytes of the next row are two whole blocks, so the length passes and
  // the padding or the text decoding has to fail. The body `42` parses to a number, which cannot
  // be decrypted as text.
  it.each<[string, Answer, new (...args: never[]) => Error, RegExp]>([
    ['a body that is not Base64', { body: 'not base64 at all!' }, CipherDecodeError, /not Base64/],
    ['a cipher text cut short', { body: nodeEncrypt('{"returnCode":"000000"}').slice(0, 20) }, CipherDecodeError, /blocks/],
    ['a cipher text under another key', { body: Buffer.alloc(32, 7).toString('base64') }, CipherDecodeError, /padding|UTF-8/],
    ['a JSON-labelled body that is not JSON', { contentType: 'application/json', body: '{oops' }, SyntaxError, /JSON/],
    ['a JSON-labelled body that is no text', { contentType: 'application/json', body: '42' }, CipherDecodeError, /not text/],
    ['a decrypted text that is not JSON', { body: nodeEncrypt('<html>') }, SyntaxError, /JSON/],
    ['a decrypted list', { body: nodeEncrypt('[1]') }, JsonReadError, /RespData: expected an object, found a list/],
    ['a wrong-typed field', reply({ returnCode: '000000', cost: '3' }), JsonReadError, /RespData\.cost: expected an int/],
    ['a data that is no object', success([1, 2]), TypeError, /no JSON object/],
    ['a data that is a text', success('ok'), TypeError, /no JSON object/],
  ])('fails on %s with the decoding error inside', async (_name, answer, type, message) => {
    service.answerWith(() => answer);
    const inner = innerError(await failure());
    expect(inner).toBeInstanceOf(type);
    expect(String((inner as Error).message)).toMatch(message);
    expect(service.received).toHaveLength(1);
  });

  it('fails on a refused status without reading the reply', async () => {
    // The body alone would succeed, so only the status can cause the failure: `validateStatus`
    // rejects 500 before the reply steps run.
    service.answerWith(() => ({ ...success({ n: 1 }), status: 500 }));
    const error = await failure();
    expect(error.response?.status).toBe(500);
    // The client raised this error itself, so there is no cause to unwrap and the same object
    // comes back.
    expect(innerError(error)).toBe(error);
    expect(service.received).toHaveLength(1);
  });

  it('gives up once on a reply that never comes, with the reply time-out', async () => {
    service.answerWith(() => ({ never: true }));
    // The connect limit ends once the body is sent, so the 400 ms reply limit is the one that
    // fires, as the message confirms.
    const impatient = new Http({ timeouts: { connect: 100, receive: 400 } });
    impatient.setBaseUrl(service.url);
    const error = await failure(impatient);
    expect(error.code).toMatch(/ECONNABORTED|ETIMEDOUT/);
    expect(error.message).toBe('timeout of 400ms exceeded');
    // Gives a retry time to arrive; counting at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(service.received).toHaveLength(1);
  });

  it('sets both time-outs on every request', async () => {
    service.answerWith(() => ({ status: 500, body: '' }));
    // The client's error carries the final request configuration, where both limits can be read.
    const error = await failure();
    expect(error.config).toMatchObject({ connectTimeout: 10000, timeout: 45000 });
  });

  it('sends nothing when the app version cannot be read', async () => {
    installDeviceHost({
      appVersion: () => {
        throw new ChannelError('UNAVAILABLE', 'no version');
      },
    });
    // The header step awaits the version before the envelope is encrypted, so its rejection ends
    // the request ahead of the transport.
    const error = await failure();
    expect(innerError(error)).toBeInstanceOf(ChannelError);
    expect(service.received).toHaveLength(0);
  });

  it('does not wrap a failure to load the envelope', async () => {
    installDeviceHost({ commonInfo: () => undefined });
    // Uses `post` directly, since `failure` would rethrow an error that is not the client's own.
    await expect(post()).rejects.toBeInstanceOf(JsonReadError);
  });
});
