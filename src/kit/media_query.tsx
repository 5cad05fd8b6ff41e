import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/** The screen facts the kit lays out by; a subtree may see changed values. */
export interface MediaQueryData {
  textScaleFactor: number;
  devicePixelRatio: number;
}

const MediaQueryContext = createContext<MediaQueryData | null>(null);

/** The nearest overridden facts, else the window's own. */
export function useMediaQuery(): MediaQueryData {
  const override = useContext(MediaQueryContext);
  const window = useWindowDimensions();
  return override ?? { textScaleFactor: window.fontScale, devicePixelRatio: window.scale };
}

export function MediaQuery({ data, children }: { data: MediaQueryData; children: ReactNode }) {
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}
