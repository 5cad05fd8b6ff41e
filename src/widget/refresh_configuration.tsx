import { createContext, useContext } from 'react';

/** App-wide settings of the pull-to-refresh lists. */
export interface RefreshConfigurationData {
  /** The load-more footer is hidden while the list does not fill its view. */
  hideFooterWhenNotFull: boolean;
}

export const RefreshConfiguration = createContext<RefreshConfigurationData>({
  hideFooterWhenNotFull: false,
});

export function useRefreshConfiguration(): RefreshConfigurationData {
  return useContext(RefreshConfiguration);
}
