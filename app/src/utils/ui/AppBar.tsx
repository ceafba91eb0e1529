import type { ReactNode } from "react";
import { useScale } from "../../core/scaling";

/** A plain top bar with a centred title, as pages without their own header use. */
export function AppBar({
  title,
  leading,
  actions,
}: {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  const s = useScale();
  return (
    <header className="app-bar" style={{ height: s.h(56), paddingInline: s.w(8) }}>
      <div className="app-bar-side">{leading}</div>
      <h1 className="app-bar-title" style={{ fontSize: s.sp(20) }}>
        {title}
      </h1>
      <div className="app-bar-side app-bar-actions">{actions}</div>
    </header>
  );
}
