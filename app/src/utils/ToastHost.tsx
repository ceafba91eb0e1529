import { useSyncExternalStore } from "react";
import { useScale } from "../app/scaling";
import { toastStore } from "./toast-store";

export function ToastHost() {
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot);
  const s = useScale();
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          className="toast"
          style={{ background: toast.colour, fontSize: s.sp(10), bottom: s.h(64) }}
        >
          {toast.text}
        </div>
      )}
    </div>
  );
}
