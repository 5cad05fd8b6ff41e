// Outside the Expo runtime the build settings come straight from the local settings file.
import { defaultSettingsPath, loadOrCreateSettings } from '../settings_file';

const Constants = {
  expoConfig: {
    extra: {
      settings: loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath),
    },
  },
};

export default Constants;
