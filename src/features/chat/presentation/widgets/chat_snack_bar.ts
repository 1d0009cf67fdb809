import { createContext, useContext } from 'react';

/** Shows a short message in the chat screen's snack bar for `durationMs`. */
export type ShowChatSnackBar = (message: string, durationMs?: number) => void;

export const ChatSnackBarContext = createContext<ShowChatSnackBar | null>(null);

export function useChatSnackBar(): ShowChatSnackBar | null {
  return useContext(ChatSnackBarContext);
}
