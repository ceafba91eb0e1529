import { useSyncExternalStore } from "react";
import { useScale } from "../core/scaling";
import { dismissToast, toastStore } from "./toast-store";

/**
 * The toast sits above the tab bar (an eighth of the screen, with the chatbot button rising a
 * little over it) and so above every screen's bottom button too.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot);
  const s = useScale();
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          className="toast"
          style={{ background: toast.colour, fontSize: s.sp(10), bottom: s.height / 8 + s.h(40) }}
        >
          {toast.text}
          {toast.action && (
            <button
              type="button"
              className="toast-action"
              onClick={() => {
                dismissToast();
                toast.action?.onPress();
              }}
            >
              {toast.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
