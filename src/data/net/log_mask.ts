// Diagnostic lines show envelopes and replies, but never the secrets inside them.
const secretValue = /("(?:token|accessToken|password|verifyCode)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

/** `json` with the text values of the token, password and code keys replaced by "***". */
export function maskSecrets(json: string): string {
  return json.replace(secretValue, '$1"***"');
}

/** A phone number for a log line: its first 3 and last 2 characters, the rest as "*". */
export function maskPhone(number: string): string {
  const chars = [...number];
  if (chars.length <= 5) return '*'.repeat(chars.length);
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 5) + chars.slice(-2).join('');
}
