import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { EdgeInsets } from './list_tile_layout';

export type ListTileStyle = 'list' | 'drawer';

export interface ListTileThemeData {
  dense: boolean;
  style: ListTileStyle;
  contentPadding?: EdgeInsets;
}

const defaultTheme: ListTileThemeData = { dense: false, style: 'list' };

const ListTileThemeContext = createContext<ListTileThemeData>(defaultTheme);

/** The nearest list tile scope, or the default one (not dense, list style, no padding). */
export function useListTileTheme(): ListTileThemeData {
  return useContext(ListTileThemeContext);
}

export function ListTileTheme({
  dense = false,
  style = 'list',
  contentPadding,
  children,
}: Partial<ListTileThemeData> & { children: ReactNode }) {
  // Dependents hear of a new scope only when one of its values differs.
  const { left, top, right, bottom } = contentPadding ?? {};
  const value = useMemo(
    () => ({
      dense,
      style,
      contentPadding:
        left === undefined
          ? undefined
          : { left, top: top ?? 0, right: right ?? 0, bottom: bottom ?? 0 },
    }),
    [dense, style, left, top, right, bottom],
  );
  return <ListTileThemeContext.Provider value={value}>{children}</ListTileThemeContext.Provider>;
}
