import { useEffect, useState } from "react";

export const DOT_STEP_MS = 800;

/** The typing indicator: three dots, the opaque one moving right every 800 ms and wrapping. */
export function ThreeDots() {
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setCurrent((i) => (i + 1) % 3), DOT_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="three-dots" role="status" aria-label="Tiko is typing">
      {[0, 1, 2].map((i) => (
        <span key={i} className="three-dots-dot" style={{ opacity: i === current ? 1 : 0.2 }}>
          .
        </span>
      ))}
    </div>
  );
}
