import type { MapApiKeys, MapInit, MapSdkState } from './types';

/** A map SDK stand-in that keeps what start-up handed it; `pickKey` chooses the platform's key. */
export function mapInitKeeping(
  pickKey: (keys: MapApiKeys) => Pick<MapSdkState, 'apiKey' | 'useHttps'>,
): MapInit {
  const state: MapSdkState = { apiKey: null, useHttps: false, logEnabled: true };
  return {
    state,
    async init(keys) {
      Object.assign(state, pickKey(keys));
    },
    async enableLog(enable) {
      state.logEnabled = enable;
    },
  };
}
