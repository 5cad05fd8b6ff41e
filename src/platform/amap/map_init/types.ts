// Start-up of the map SDK: the API key of the platform the app runs on, and the binding's
// log switch. Map, location and search calls rely on it having run.

export interface MapApiKeys {
  android: string;
  ios: string;
}

export interface MapSdkState {
  /** The key handed to the SDK; none until start-up, and on platforms without the SDK. */
  apiKey: string | null;
  /** iOS only: the SDK's shared services talk HTTPS. */
  useHttps: boolean;
  /** Whether the binding logs its calls. */
  logEnabled: boolean;
}

export interface MapInit {
  /** Hands the running platform's key to the SDK. */
  init(keys: MapApiKeys): Promise<void>;
  /** Switches the binding's logging on or off. */
  enableLog(enable: boolean): Promise<void>;
  readonly state: Readonly<MapSdkState>;
}
