import { AppBar } from "../utils/ui/AppBar";

/** A route whose screen is not built yet: a plain page titled with the route's name. */
export function PendingScreen({ name }: { name: string }) {
  return (
    <main className="page">
      <AppBar title={name} />
    </main>
  );
}
