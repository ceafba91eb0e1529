type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Told when the server refuses a request for the signed-in person's own data because it no
 * longer knows their session (the cookie ran out, was cleared, or a reset ended it elsewhere).
 * The app listens once, where it is wired, and ends the local session.
 */
export const sessionEnd = {
  report(): void {
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
