export interface Toast {
  id: number;
  text: string;
  colour: string;
}

type Listener = () => void;

/** The platform's short toast duration. */
export const TOAST_MS = 2000;

let current: Toast | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish(toast: Toast | null): void {
  current = toast;
  for (const l of listeners) l();
}

/** A newer toast replaces the one on screen, as on a phone. */
export function showToast(text: string, colour: string): void {
  clearTimeout(timer);
  publish({ id: nextId++, text, colour });
  timer = setTimeout(() => publish(null), TOAST_MS);
}

export const toastStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: (): Toast | null => current,
};
