import { createCipheriv, createDecipheriv } from 'node:crypto';

import { settings } from '@/config/settings';

import { CipherDecodeError } from './aes_cbc';
import { AesUtil } from './aes_util';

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
  const cipher = createCipheriv('aes-128-cbc', key(), iv()).setAutoPadding(false);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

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

describe('AesUtil', () => {
  it.each(texts)('encrypts %s text that Node decrypts', async (_name, text) => {
    expect(nodeDecrypt(await AesUtil.encrypt(text))).toBe(text);
  });

  it.each(texts)('decrypts %s text that Node encrypted', async (_name, text) => {
    await expect(AesUtil.decrypt(nodeEncrypt(text))).resolves.toBe(text);
  });

  it('writes the same cipher text as Node for every length of the last block', async () => {
    for (let length = 0; length <= 50; length++) {
      const text = 'aé'.repeat(length).slice(0, length);
      expect(await AesUtil.encrypt(text)).toBe(nodeEncrypt(text));
    }
  });

  it('uses the given key and IV instead of the settings', async () => {
    const [aesKey, otherIv] = ['k'.repeat(16), 'v'.repeat(16)];
    const cipher = await AesUtil.encrypt('hello', { aesKey, iv: otherIv });
    expect(cipher).not.toBe(await AesUtil.encrypt('hello'));
    await expect(AesUtil.decrypt(cipher, { aesKey, iv: otherIv })).resolves.toBe('hello');
  });

  it.each<[string, unknown, RegExp]>([
    ['no text', 42, /not text/],
    ['text that is not Base64', 'not*base64', /not Base64/],
    ['padding inside the text', 'QQ==' + nodeEncrypt('x'), /not Base64/],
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
  ])('refuses %s as a decoding failure', async (_name, data, reason) => {
    const result = AesUtil.decrypt(data);
    await expect(result).rejects.toBeInstanceOf(CipherDecodeError);
    await expect(result).rejects.toThrow(reason);
  });
});
