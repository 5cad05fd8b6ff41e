/** Every value the build supplies to the app; see `settings.ts` for how the app reads them. */
export interface BuildSettings {
  /** Scheme and host of the service; empty means the origin the web build was served from. */
  serviceEndpoint: string;
  /** 16 ASCII characters each: the AES-128 key and initialisation vector. */
  aesKey: string;
  aesIv: string;
  /** 32 lowercase letters and digits appended to the signed text of every request. */
  signSecret: string;
  amapKeyAndroid: string;
  amapKeyIos: string;
  /** Google Maps key of the Android map; empty until an operator sets one (web and iOS need none). */
  googleMapsApiKey: string;
  udeskDomain: string;
  udeskAppId: string;
  udeskAppKey: string;
  /** Host of the built-in help and agreement pages. */
  agreementHost: string;
  /** Default customer-service contact (a QQ number). */
  customerServiceContact: string;
  appStoreUrlAndroid: string;
  appStoreUrlIos: string;
  reviewMailbox: string;
  /** Keeps the diagnostic print function on; developer builds only. */
  diagnosticPrint: boolean;
}

const textKeys = [
  'serviceEndpoint',
  'aesKey',
  'aesIv',
  'signSecret',
  'amapKeyAndroid',
  'amapKeyIos',
  'googleMapsApiKey',
  'udeskDomain',
  'udeskAppId',
  'udeskAppKey',
  'agreementHost',
  'customerServiceContact',
  'appStoreUrlAndroid',
  'appStoreUrlIos',
  'reviewMailbox',
] as const;

const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Requests carry the session token: only https leaves the device; plain http stays on it. */
function checkServiceEndpoint(endpoint: string): void {
  if (endpoint === '') return;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new Error(`build settings: serviceEndpoint "${endpoint}" is no address`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && loopbackHost.test(url.hostname)) return;
  throw new Error(
    `build settings: serviceEndpoint "${endpoint}" must use https (plain http only for a loopback host)`,
  );
}

export type PhonePlatform = 'android' | 'ios';

/**
 * Why `settings` cannot make a working build for `platform`, or null when they can. A phone has
 * no page origin, so it needs the service's full https address; plain http to a loopback host
 * (the emulator reaches the machine's through `adb reverse`) only in a developer build.
 */
export function phoneBuildProblem(settings: BuildSettings, platform: PhonePlatform): string | null {
  const endpoint = settings.serviceEndpoint;
  if (endpoint === '') {
    return 'serviceEndpoint is empty: a phone build needs the https address of the service';
  }
  const url = new URL(endpoint);
  const developerLoopback =
    settings.diagnosticPrint && url.protocol === 'http:' && loopbackHost.test(url.hostname);
  if (url.protocol !== 'https:' && !developerLoopback) {
    return `serviceEndpoint "${endpoint}" must use https in a phone build (plain http only to a loopback host with diagnosticPrint on)`;
  }
  if (platform === 'android' && settings.googleMapsApiKey === '') {
    return 'googleMapsApiKey is empty: the Android map (Google Maps) needs a key';
  }
  return null;
}

/** Checks a settings object read from outside; throws naming the first bad key. */
export function parseBuildSettings(value: unknown): BuildSettings {
  if (typeof value !== 'object' || value === null) {
    throw new Error('build settings: missing');
  }
  const raw = value as Record<string, unknown>;
  for (const key of textKeys) {
    if (typeof raw[key] !== 'string') throw new Error(`build settings: ${key} must be text`);
  }
  for (const key of ['aesKey', 'aesIv'] as const) {
    if (!/^[\x20-\x7e]{16}$/.test(raw[key] as string)) {
      throw new Error(`build settings: ${key} must be 16 ASCII characters`);
    }
  }
  if (!/^[a-z0-9]{32}$/.test(raw.signSecret as string)) {
    throw new Error('build settings: signSecret must be 32 lowercase letters and digits');
  }
  checkServiceEndpoint(raw.serviceEndpoint as string);
  return {
    ...(raw as unknown as BuildSettings),
    diagnosticPrint: raw.diagnosticPrint === true,
  };
}
