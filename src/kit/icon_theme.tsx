import { createContext, useContext, type ReactNode } from 'react';

import { cssColor } from '@/widget/color';
import { ThemeContext } from '@/widget/theme';

export interface IconThemeData {
  color?: string;
  size?: number;
}

const IconThemeContext = createContext<IconThemeData | null>(null);

/** The icon look where an icon is drawn: the nearest icon theme over the app theme's. */
export function useIconTheme(): IconThemeData {
  const scoped = useContext(IconThemeContext);
  const theme = useContext(ThemeContext);
  const base: IconThemeData = { size: 24, color: theme ? cssColor(theme.iconColor) : undefined };
  return { ...base, ...stripUnset(scoped) };
}

/** Merges the set values over the surrounding icon theme. */
export function IconTheme({ data, children }: { data: IconThemeData; children: ReactNode }) {
  const outer = useIconTheme();
  return (
    <IconThemeContext.Provider value={{ ...outer, ...stripUnset(data) }}>
      {children}
    </IconThemeContext.Provider>
  );
}

function stripUnset(data: IconThemeData | null): IconThemeData {
  const out: IconThemeData = {};
  if (data?.color !== undefined) out.color = data.color;
  if (data?.size !== undefined) out.size = data.size;
  return out;
}
