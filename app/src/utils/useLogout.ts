import { useCallback } from "react";
import { useNavigator } from "../core/route-context";
import { chatBackend } from "../platform/chat_backend";
import { chatIdentity } from "../services/chat-identity";
import { clearLocalSession } from "./local-session";
import { useAction } from "./useAction";

/** Forgets the device's sign-in, the chat's included, and starts again at the splash screen. */
export function useLogout(): () => void {
  const navigator = useNavigator();
  const act = useAction();
  return useCallback(() => {
    // Ends the server's session without waiting: the screen is gone before the answer, and a
    // failure changes nothing on the device.
    void act({
      spinner: "none",
      send: (api) =>
        api.logout().catch((error: unknown) => console.debug("logout request failed", error)),
      accept: () => true,
    });
    // The chat identity goes too: otherwise it outlives the sign-in on this device.
    chatIdentity.set("unknown");
    try {
      chatBackend()
        .signOut()
        .catch((error: unknown) => console.debug("chat sign-out failed", error));
    } catch (error) {
      console.debug("no chat backend to sign out of", error);
    }
    clearLocalSession();
    navigator.go("/");
  }, [act, navigator]);
}
