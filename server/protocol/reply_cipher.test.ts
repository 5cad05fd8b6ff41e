/*
 * Holds encryptText to the shared cipher: the Base64 must match aesEncrypt exactly, and aesDecrypt
 * must return the original text. The samples include lengths around the 16-byte block and
 * multi-byte characters.
 */
import { aesDecrypt, aesEncrypt } from '@/utils/aes_cbc';

import { encryptText } from './reply_cipher';

/**
 * AES-128-CBC needs a key and an IV of 16 bytes each.
 */
const keys = { aesKey: 'Ab3dEf6hIj9lMn2p', aesIv: 'Zy8xWv5uTs2rQp0o' };

describe('the reply cipher', () => {
  it.each([
    ['an empty text', ''],
    ['one block less a byte', 'x'.repeat(15)],
    ['exactly one block', 'x'.repeat(16)],
    ['Chinese text', '{"returnMsg":"您暂无权限查看此用户位置信息"}'],
    [
      'a long reply',
      JSON.stringify({ data: Array.from({ length: 500 }, (_, i) => ({ i, a: '上海市' })) }),
    ],
  ])('writes %s exactly as the shared cipher does', (_name, text) => {
    const sealed = encryptText(text, keys);
    expect(sealed).toBe(aesEncrypt(text, keys.aesKey, keys.aesIv));
    expect(aesDecrypt(sealed, keys.aesKey, keys.aesIv)).toBe(text);
  });
});
