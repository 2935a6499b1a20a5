import { createContext, useContext } from "react";

/** Whether the current theme is dark, for every view below the root. */
export const DarkContext = createContext(false);

export function useIsDark(): boolean {
  return useContext(DarkContext);
}
