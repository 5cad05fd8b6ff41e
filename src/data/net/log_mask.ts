// Diagnostic lines show envelopes and replies, but never the secrets inside them.
const secretValue = /("(?:token|accessToken|password|verifyCode)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

/** `json` with the text values of the token, password and code keys replaced by "***". */
export function maskSecrets(json: string): string {
  return json.replace(secretValue, '$1"***"');
}
