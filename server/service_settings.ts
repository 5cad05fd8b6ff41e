// Settings of the service itself, apart from the build settings it shares with the app: the SMS
// sending caps and the time zone of the alarm text. Read from the JSON file given by `--config`;
// a key the file leaves out keeps its default.
import { readFileSync } from 'node:fs';

export interface ServiceSettings {
  /** SMS codes texted to one number in any 24 hours. */
  smsCodesPerNumberPerDay: number;
  /** SMS codes asked for by one client address in any hour; all of loopback is one client. */
  smsCodesPerClientPerHour: number;
  /** IANA zone of the times written in alarm texts, and of the day the alarm limit counts. */
  smsTimeZone: string;
}

export type SendCaps = Pick<
  ServiceSettings,
  'smsCodesPerNumberPerDay' | 'smsCodesPerClientPerHour'
>;

export const defaultServiceSettings: Readonly<ServiceSettings> = {
  smsCodesPerNumberPerDay: 10,
  smsCodesPerClientPerHour: 20,
  smsTimeZone: 'Asia/Shanghai',
};

function isTimeZone(value: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/** Checks settings read from outside; throws naming the first bad key. */
function parseServiceSettings(value: unknown): ServiceSettings {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('service settings: not a JSON object');
  }
  const raw = value as Record<string, unknown>;
  const known = Object.keys(defaultServiceSettings);
  const unknown = Object.keys(raw).find((key) => !known.includes(key));
  if (unknown !== undefined) throw new Error(`service settings: unknown key ${unknown}`);
  const settings = { ...defaultServiceSettings, ...raw };
  for (const key of ['smsCodesPerNumberPerDay', 'smsCodesPerClientPerHour'] as const) {
    const cap = settings[key];
    if (typeof cap !== 'number' || !Number.isSafeInteger(cap) || cap < 0) {
      throw new Error(`service settings: ${key} must be a whole number of at least 0`);
    }
  }
  const zone = settings.smsTimeZone;
  if (typeof zone !== 'string' || !isTimeZone(zone)) {
    throw new Error('service settings: smsTimeZone must be a time zone such as Asia/Shanghai');
  }
  return settings;
}

/** The settings in `path`, or the defaults without one. */
export function readServiceSettings(path: string | undefined): ServiceSettings {
  if (path === undefined) return { ...defaultServiceSettings };
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(
      `service settings: cannot read ${path} (${(error as NodeJS.ErrnoException).code})`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`service settings: ${path} is no JSON`);
  }
  return parseServiceSettings(value);
}
