// The web build has no map SDK to hand a key to; only the log switch is kept.
import { mapInitKeeping } from './map_state';

export const mapInit = mapInitKeeping(() => ({ apiKey: null, useHttps: false }));
