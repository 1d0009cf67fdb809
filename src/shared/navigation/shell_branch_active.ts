import { createContext, useContext } from 'react';

/**
 * Whether the shell tab a screen lives in is the one shown. The shell keeps every tab's page alive
 * while another shows, so a screen that holds a device resource (sensors) releases it on false.
 * Outside the shell it is always true.
 */
export const ShellBranchActiveContext = createContext(true);

export function useShellBranchActive(): boolean {
  return useContext(ShellBranchActiveContext);
}
