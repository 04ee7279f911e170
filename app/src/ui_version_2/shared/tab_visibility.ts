import { createContext, useContext } from 'react';

/** Whether the tab around a screen is the one shown; every tab stays mounted while hidden. */
export const TabVisibleContext = createContext(true);

export function useTabVisible(): boolean {
  return useContext(TabVisibleContext);
}
