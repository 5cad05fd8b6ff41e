/*
 * Holds the AES layer against Node's crypto, which serves as the reference for cipher texts and
 * Base64. The same cases run through `AesCbc` over three backends, so that they stay
 * interchangeable: each must write the bytes Node writes and refuse bad input with the same error.
 * `AesUtil` is then checked for its choice of key and IV, and both Base64 codecs for agreement
 * with Node and for strictness.
 */
import { createCipheriv, createDecipheriv, webcrypto } from 'node:crypto';

import { settings } from '@/config/settings';

import { base64, tableCodec } from './aes_base64';
import { webCryptoBackend } from './aes_backends';
import { AesCbc, type AesBackend, CipherDecodeError } from './aes_cbc';
import { platformAes } from './aes_platform';
import { AesUtil } from './aes_util';
import { nobleBackend } from './aes_noble';

/**
 * latin1 turns each character into one byte, so a setting of 16 ASCII characters gives the 16
 * bytes AES-128 needs. Read at call time, as `AesUtil` does.
 */
const key = () => Buffer.from(settings.aesKey, 'latin1');
const iv = () => Buffer.from(settings.aesIv, 'latin1');

function nodeEncrypt(text: string): string {
  const cipher = createCipheriv('aes-128-cbc', key(), iv());
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function nodeDecrypt(base64: string): string {
  const decipher = createDecipheriv('aes-128-cbc', key(), iv());
  return Buffer.concat([decipher.update(base64, 'base64'), decipher.final()]).toString('utf8');
}

/** Raw blocks encrypted without padding, so their last byte decides the padding check. */
function unpadded(plain: Buffer): string {
  // With auto padding off, Node's `final` fails unless the input is a multiple of 16 bytes, so
  // pass whole blocks.
  const cipher = createCipheriv('aes-128-cbc', key(), iv()).setAutoPadding(false);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

/**
 * PKCS#7 adds 1 to 16 bytes, so the empty text still gives one block, all padding, and the 16
 * characters of the second row give two.
 */
const texts: [string, string][] = [
  ['empty', ''],
  ['one block exactly', '0123456789abcdef'],
  [
    'several blocks',
    '{"returnCode":"000000","returnMsg":"成功","data":{"list":[1,2,3]},"cost":12}',
  ],
  ['non-ASCII', '守望星：家人在哪里 🚀 ñ'],
  ['100 KB', 'x'.repeat(100 * 1024)],
];

/**
 * Breaks the line after each 76 characters. A shorter text, such as the 24 characters of the
 * encrypted empty text, comes back unchanged, so the longer rows are what exercises the wrapping.
 */
const wrapped = (base64: string) => base64.replace(/(.{76})/g, '$1\r\n');

// The native backend runs through its jest stand-in (Node's crypto, whose calls it copies).
const backends: [string, AesBackend][] = [
  ['the platform backend of the phones', platformAes.backend],
  ['WebCrypto', webCryptoBackend(webcrypto.subtle as SubtleCrypto)],
  ['the JavaScript fallback', nobleBackend],
];

describe.each(backends)('AesCbc over %s', (_name, backend) => {
  const aes = new AesCbc(backend);
  const encrypt = (text: string) => aes.encrypt(text, settings.aesKey, settings.aesIv);
  const decrypt = (data: unknown) => aes.decrypt(data, settings.aesKey, settings.aesIv);

  it.each(texts)('encrypts %s text that Node decrypts', async (_text, text) => {
    expect(nodeDecrypt(await encrypt(text))).toBe(text);
  });

  it.each(texts)('decrypts %s text that Node encrypted, wrapped or not', async (_text, text) => {
    await expect(decrypt(nodeEncrypt(text))).resolves.toBe(text);
    await expect(decrypt(wrapped(nodeEncrypt(text)))).resolves.toBe(text);
  });

  it('writes the same cipher text as Node for every length of the last block', async () => {
    for (let length = 0; length <= 50; length++) {
      // Cuts by UTF-16 units, while each "aé" pair takes 3 bytes in UTF-8: lengths 0 to 50 give 0,
      // 1, 3, 4, 6 and so on up to 75 bytes, which reaches every remainder modulo 16. A fixed key
      // and IV make CBC repeatable, so the texts can be compared directly.
      const text = 'aé'.repeat(length).slice(0, length);
      expect(await encrypt(text)).toBe(nodeEncrypt(text));
    }
  });

  it('uses the given key and IV', async () => {
    const [otherKey, otherIv] = ['k'.repeat(16), 'v'.repeat(16)];
    const cipher = await aes.encrypt('hello', otherKey, otherIv);
    // The round trip alone would also pass if both calls ignored their arguments; the differing
    // cipher text rules that out.
    expect(cipher).not.toBe(await encrypt('hello'));
    await expect(aes.decrypt(cipher, otherKey, otherIv)).resolves.toBe('hello');
  });

  // The rows follow the order of the checks: type, Base64, whole blocks, padding, UTF-8. The
  // padding rows set the last byte: 0 and 17 lie outside 1 to 16, and 01 02 fails because a final
  // 2 needs two bytes of 2. In the last row 15 bytes of 15 are valid padding, which leaves the
  // single byte ff, never valid in UTF-8.
  it.each<[string, unknown, RegExp]>([
    ['no text', 42, /not text/],
    ['text that is not Base64', 'not*base64', /not Base64/],
    ['Base64 without its padding', nodeEncrypt('x').replace(/=+$/, ''), /not Base64/],
    ['padding inside the text', 'QQ==' + nodeEncrypt('x'), /not Base64/],
    [
      'padding inside the last group',
      nodeEncrypt('0123456789abcdef').replace(/.(?=.=$)/, '='),
      /not Base64/,
    ],
    [
      'three padding characters',
      nodeEncrypt('0123456789abcdef').replace(/...$/, '==='),
      /not Base64/,
    ],
    ['a blank inside the text', nodeEncrypt('x').replace(/^(.{4})/, '$1 '), /not Base64/],
    ['a Base64url character', nodeEncrypt('x').replace(/^./, '-'), /not Base64/],
    ['a non-ASCII character', nodeEncrypt('x').replace(/^./, 'é'), /not Base64/],
    ['an empty cipher text', '', /blocks/],
    ['a cut block', Buffer.alloc(15).toString('base64'), /blocks/],
    ['a zero padding byte', unpadded(Buffer.alloc(16, 0)), /padding/],
    ['a padding longer than a block', unpadded(Buffer.alloc(16, 17)), /padding/],
    ['padding bytes that disagree', unpadded(Buffer.from('aaaaaaaaaaaaaa\x01\x02')), /padding/],
    [
      'padded bytes that are not UTF-8',
      unpadded(Buffer.from([0xff, ...Buffer.alloc(15, 15)])),
      /UTF-8/,
    ],
  ])('refuses %s as a decoding failure', async (_case, data, reason) => {
    const result = decrypt(data);
    // Both expectations look at one promise, so the same failure must have the right class and the
    // right reason.
    await expect(result).rejects.toBeInstanceOf(CipherDecodeError);
    await expect(result).rejects.toThrow(reason);
  });
});

describe('AesUtil', () => {
  it('runs on the native cipher of the phones', () => {
    // The name would be "noble" if the native module failed to load, and the phone rows above
    // would then test the JavaScript cipher twice.
    expect(platformAes.backend.name).toBe('quick-crypto');
  });

  it('uses the build settings unless given a key and IV', async () => {
    const text = '{"returnCode":"000000"}';
    // `nodeEncrypt` takes its key and IV from the settings, so equal texts show that the defaults
    // were used.
    expect(await AesUtil.encrypt(text)).toBe(nodeEncrypt(text));
    await expect(AesUtil.decrypt(nodeEncrypt(text))).resolves.toBe(text);
    const [aesKey, otherIv] = ['k'.repeat(16), 'v'.repeat(16)];
    const cipher = await AesUtil.encrypt(text, { aesKey, iv: otherIv });
    await expect(AesUtil.decrypt(cipher, { aesKey, iv: otherIv })).resolves.toBe(text);
  });
});

describe.each([
  ['the Base64 table used where the platform has no codec', tableCodec],
  ["the platform's Base64", base64],
])('%s', (_name, codec) => {
  it.each([0, 1, 2, 3, 15, 16, 17, 255])('agrees with Node for %i bytes', (length) => {
    // 37 is odd, so up to 256 of these bytes are all different: 11, 48, 85 and so on, wrapping to
    // 14 at index 7. Lengths 1, 2 and 3 cover two, one and no padding characters.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 255);
    const text = Buffer.from(bytes).toString('base64');
    expect(codec.encode(bytes)).toBe(text);
    // Spreading compares the byte values whatever array type a codec returns, and a null result
    // throws here.
    expect([...codec.decode(text)!]).toEqual([...bytes]);
  });

  // Each is "ABCD" (QUJDRA==) or a neighbour of it, spoilt in one place.
  it.each([
    ['a character outside the alphabet', 'QUJD*A=='],
    ['a Base64url character', 'QUJD-A=='],
    ['a blank', 'QUJ DRA='],
    ['a character that aliases "Q" in its low seven bits', '\u0151UJDRA=='],
    ['a non-ASCII character', 'QUJD\u00e9A=='],
    ['padding before the end', 'QQ==QUJD'],
    ['padding inside the last group', 'QU=D'],
    ['three padding characters', 'Q==='],
    ['no padding', 'QUJDRA'],
    ['set bits after the last byte, one pad', 'QUJ='],
    ['set bits after the last byte, two pads', 'QR=='],
  ])('refuses %s', (_name, text) => {
    // Null, not an exception, marks a refusal. In "QR==" the R is 17, 010001 in bits: the first
    // two complete the byte and the last four belong to none. Ignoring them would give the same
    // byte as "QQ==", so one value would have two spellings.
    expect(codec.decode(text)).toBeNull();
  });
});
