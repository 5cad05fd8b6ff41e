/*
 * Hands the text to React Native's share sheet and drops its result, so a dismissed sheet resolves
 * like a completed share.
 */
import { Share } from 'react-native';

import type { ShareHost } from './types';

export const defaultShareHost: ShareHost = {
  shareText: async (text) => {
    await Share.share({ message: text });
  },
};
