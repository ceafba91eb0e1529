import type { RoutingError } from "../core/location";
import { AppBar } from "../utils/ui/AppBar";

/** Shown for a location that no route takes. */
export function ErrorScreen({ error }: { error: RoutingError }) {
  return (
    <main className="page">
      <AppBar title="Error" />
      <div className="page-centre">
        <p role="alert">{error.message}</p>
      </div>
    </main>
  );
}
