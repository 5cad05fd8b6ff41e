// Base64 for the cipher texts. The platform's own codec where there is one (Uint8Array.fromBase64
// in current browsers, Buffer under Node); a table elsewhere. Each decoder refuses, by itself,
// every text that is not canonical padded Base64: a separate check over half a megabyte of text
// costs more than the decoding when there is no JIT.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const encodeTable = new TextEncoder().encode(alphabet);
/** Sextets of the ASCII characters; `outside` for every character not in the alphabet. */
const outside = 64;
const decodeTable = new Uint8Array(128).fill(outside);
for (let i = 0; i < alphabet.length; i++) decodeTable[alphabet.charCodeAt(i)] = i;
const pad = 61;
const asciiDecoder = new TextDecoder();

interface Codec {
  /** The bytes of canonical, padded Base64; null for any other text. */
  decode(text: string): Uint8Array | null;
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
  fromBase64?: (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array;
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

function paddingOf(text: string): number {
  return text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
}

/** How many bytes `text` holds if it is padded Base64; -1 when its length rules that out. */
function decodedLength(text: string): number {
  return text.length % 4 === 0 ? (text.length / 4) * 3 - paddingOf(text) : -1;
}

function tableDecode(text: string): Uint8Array | null {
  const length = decodedLength(text);
  if (length < 0) return null;
  const out = new Uint8Array(length);
  const padding = paddingOf(text);
  // The padded group is read apart; every other character must be in the alphabet.
  const whole = padding > 0 ? text.length - 4 : text.length;
  let chars = 0;
  let sextets = 0;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    const sa = decodeTable[a & 127];
    const sb = decodeTable[b & 127];
    const sc = decodeTable[c & 127];
    const sd = decodeTable[d & 127];
    chars |= a | b | c | d;
    sextets |= sa | sb | sc | sd;
    const n = (sa << 18) | (sb << 12) | (sc << 6) | sd;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding > 0) {
    const a = text.charCodeAt(whole);
    const b = text.charCodeAt(whole + 1);
    const c = padding === 1 ? text.charCodeAt(whole + 2) : alphabet.charCodeAt(0);
    const sa = decodeTable[a & 127];
    const sb = decodeTable[b & 127];
    const sc = decodeTable[c & 127];
    chars |= a | b | c;
    sextets |= sa | sb | sc;
    // Canonical: the bits past the last byte are zero.
    if ((padding === 2 ? sb & 15 : sc & 3) !== 0) return null;
    const n = (sa << 18) | (sb << 12) | (sc << 6);
    out[o++] = n >> 16;
    if (padding === 1) out[o++] = (n >> 8) & 255;
  }
  return chars > 127 || (sextets & outside) !== 0 ? null : out;
}

export const tableCodec: Codec = { decode: tableDecode, encode: tableEncode };

function platformCodec(): Codec {
  const native = Uint8Array as unknown as NativeBase64;
  if (native.fromBase64 && native.prototype.toBase64) {
    const fromBase64 = native.fromBase64;
    return {
      // Strict about the padding and the last bits; the length check catches the blanks it skips.
      decode: (text) => {
        const length = decodedLength(text);
        if (length < 0) return null;
        try {
          const bytes = fromBase64(text, { lastChunkHandling: 'strict' });
          return bytes.length === length ? bytes : null;
        } catch {
          return null;
        }
      },
      encode: (bytes) => (bytes as unknown as { toBase64(): string }).toBase64(),
    };
  }
  const buffer = (globalThis as { Buffer?: BufferClass }).Buffer;
  if (buffer) {
    return {
      // Node's decoder passes over what it cannot read; only a text that its bytes write back
      // exactly was canonical Base64.
      decode: (text) => {
        const bytes = buffer.from(text, 'base64');
        return bytes.toString('base64') === text ? bytes : null;
      },
      encode: (bytes) =>
        buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64'),
    };
  }
  return tableCodec;
}

export const base64: Codec = platformCodec();
