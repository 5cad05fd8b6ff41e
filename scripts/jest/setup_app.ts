// The app's tests see the same build settings the web build and the local service use.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { defaultSettingsPath, loadOrCreateSettings } = jest.requireActual('../settings_file');
  const constants = actual.default;
  const settings = loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath);
  return {
    ...actual,
    __esModule: true,
    default: Object.create(constants, {
      expoConfig: {
        value: { ...constants.expoConfig, extra: { ...constants.expoConfig?.extra, settings } },
      },
    }),
  };
});
