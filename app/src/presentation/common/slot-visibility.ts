import { createContext, useContext } from 'react';

/** Whether the home tab holding this screen is the one shown; screens outside home are always shown. */
export const SlotShownContext = createContext(true);

export function useSlotShown(): boolean {
  return useContext(SlotShownContext);
}
