/*
 * Holds the service's Node cipher to the shared AesCbc: the same text and keys must give identical
 * Base64, and decryptText must read what either side wrote. Input that cannot be decoded must fail
 * as CipherDecodeError.
 */
import { AesCbc, CipherDecodeError } from '@/utils/aes_cbc';
import { nobleBackend } from '@/utils/aes_noble';

import { decryptText, encryptText } from './cipher';

const keys = { aesKey: 'Ab3dEf6hIj9lMn2p', aesIv: 'Zy8xWv5uTs2rQp0o' };
const shared = new AesCbc(nobleBackend);

describe("the service's cipher", () => {
  // The lengths sit around the 16-byte block: 15 bytes are padded to one block, while 16 gain a
  // whole block of padding.
  it.each([
    ['an empty text', ''],
    ['one block less a byte', 'x'.repeat(15)],
    ['exactly one block', 'x'.repeat(16)],
    ['Chinese text', '{"returnMsg":"您暂无权限查看此用户位置信息"}'],
    [
      'a long reply',
      JSON.stringify({ data: Array.from({ length: 500 }, (_, i) => ({ i, a: '上海市' })) }),
    ],
  ])('writes and reads %s exactly as the shared cipher does', async (_name, text) => {
    const sealed = encryptText(text, keys);
    expect(sealed).toBe(await shared.encrypt(text, keys.aesKey, keys.aesIv));
    expect(decryptText(sealed, keys)).toBe(text);
    expect(decryptText(await shared.encrypt(text, keys.aesKey, keys.aesIv), keys)).toBe(text);
  });

  // The cut block is valid Base64 of 15 bytes, so it fails on length. For foreign keys `/./`
  // accepts any non-empty message.
  it.each([
    ['text that is not Base64', 'not*base64!', /not Base64/],
    ['a cut block', Buffer.alloc(15).toString('base64'), /blocks/],
    ['a cipher text of other keys', encryptText('x', { ...keys, aesKey: 'k'.repeat(16) }), /./],
  ])('refuses %s as a decoding failure', (_name, data, reason) => {
    expect(() => decryptText(data, keys)).toThrow(CipherDecodeError);
    expect(() => decryptText(data, keys)).toThrow(reason);
  });
});
