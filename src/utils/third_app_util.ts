import { Linking } from 'react-native';

export const ThirdAppUtil = {
  /** Hands `url` to the system, which opens it in the app that handles it. */
  async openByUrl(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
