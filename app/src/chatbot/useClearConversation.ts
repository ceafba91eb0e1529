import { createElement, useCallback } from "react";
import { useMounted, useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import { ConfirmDialog } from "../utils/ui/ConfirmDialog";
import { Utils } from "../utils/utils";
import type { ChatHistoryBox } from "./box/chat-history-box";

/**
 * Asks, then clears the conversation kept on this device (a shared phone is a common reason);
 * `onCleared` redraws the page. Nothing on the server changes.
 */
export function useClearConversation(
  box: ChatHistoryBox | null,
  onCleared: () => void,
): (() => void) | undefined {
  const navigator = useNavigator();
  const mounted = useMounted();
  const ask = useCallback(() => {
    if (!box) return;
    void navigator.showDialog(
      createElement(ConfirmDialog, {
        title: "Clear this conversation?",
        text: "Your messages with Tiko will be removed from this device. This cannot be undone.",
        onYes: (closeDialog: () => void) => {
          closeDialog();
          box.clear().then(
            () => {
              if (!mounted()) return;
              onCleared();
              Utils.toastMessage("The conversation was cleared.", AppColors.green);
            },
            (error: unknown) => {
              console.error("chat history clear failed", error);
              if (mounted()) {
                Utils.toastMessage(
                  "The conversation could not be cleared. Please try again.",
                  AppColors.red,
                );
              }
            },
          );
        },
      }),
    );
  }, [box, navigator, mounted, onCleared]);
  return box ? ask : undefined;
}
