// Base64 for the cipher texts. The platform's own codec where there is one (Uint8Array.fromBase64
// in current browsers, Buffer under Node); a table elsewhere. Callers check the text first, so
// every codec sees only clean, padded Base64.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const encodeTable = new TextEncoder().encode(alphabet);
const decodeTable = new Uint8Array(256);
for (let i = 0; i < alphabet.length; i++) decodeTable[alphabet.charCodeAt(i)] = i;
const pad = 61;
const asciiDecoder = new TextDecoder();

interface Codec {
  decode(text: string): Uint8Array;
  encode(bytes: Uint8Array): string;
}

interface BufferLike extends Uint8Array {
  toString(encoding?: string): string;
}
interface BufferClass {
  from(text: string, encoding: 'base64'): BufferLike;
  from(buffer: ArrayBufferLike, offset: number, length: number): BufferLike;
}
interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array;
  prototype: { toBase64?: () => string };
}

function tableEncode(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = encodeTable[n >> 18];
    out[o++] = encodeTable[(n >> 12) & 63];
    out[o++] = encodeTable[(n >> 6) & 63];
    out[o++] = encodeTable[n & 63];
  }
  if (i < bytes.length) {
    const two = i + 1 < bytes.length;
    const n = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    out[o++] = encodeTable[n >> 18];
    out[o++] = encodeTable[(n >> 12) & 63];
    out[o++] = two ? encodeTable[(n >> 6) & 63] : pad;
    out[o++] = pad;
  }
  return asciiDecoder.decode(out);
}

function tableDecode(text: string): Uint8Array {
  const length = text.length;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < length; i += 4) {
    const n =
      (decodeTable[text.charCodeAt(i)] << 18) |
      (decodeTable[text.charCodeAt(i + 1)] << 12) |
      (decodeTable[text.charCodeAt(i + 2)] << 6) |
      decodeTable[text.charCodeAt(i + 3)];
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

export const tableCodec: Codec = { decode: tableDecode, encode: tableEncode };

function platformCodec(): Codec {
  const native = Uint8Array as unknown as NativeBase64;
  if (native.fromBase64 && native.prototype.toBase64) {
    const fromBase64 = native.fromBase64;
    return {
      decode: (text) => fromBase64(text),
      encode: (bytes) => (bytes as unknown as { toBase64(): string }).toBase64(),
    };
  }
  const buffer = (globalThis as { Buffer?: BufferClass }).Buffer;
  if (buffer) {
    return {
      decode: (text) => buffer.from(text, 'base64'),
      encode: (bytes) =>
        buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64'),
    };
  }
  return tableCodec;
}

export const base64: Codec = platformCodec();
