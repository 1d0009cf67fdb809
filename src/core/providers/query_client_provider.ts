import type { QueryClient } from '@tanstack/react-query';
import { createAppQueryClient } from '../network/query_client';
import { atom } from './index';
import { resetOnAccountChange } from './session_resets';

/**
 * The app's one query client. The root view hands this instance to `QueryClientProvider`, so the
 * sign-in state can invalidate server state outside any component.
 */
export const queryClientProvider = atom<QueryClient>(() => createAppQueryClient());

// Server state is the account's: when the account changes every query and mutation goes, whatever
// its key (a new query needs no user in its key to be safe). What is truly app-wide (the WeChat
// check, the tarot catalogue) is simply fetched again.
resetOnAccountChange((store) => store.get(queryClientProvider).clear());
