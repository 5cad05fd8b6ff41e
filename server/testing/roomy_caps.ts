import type { SendCaps } from '../service_settings';

/**
 * Sending caps no test reaches, for services whose tests ask for every code from loopback,
 * which counts as one client.
 */
export const roomyCaps: SendCaps = {
  smsCodesPerNumberPerDay: 1000,
  smsCodesPerClientPerHour: 1000,
};
