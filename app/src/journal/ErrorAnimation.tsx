import lottie from "lottie-web/build/player/lottie_light";
import { useEffect, useRef } from "react";

/** The looping error animation of a failed list. */
export function ErrorAnimation() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return;
    const animation = lottie.loadAnimation({
      container: box.current,
      renderer: "svg",
      loop: true,
      autoplay: true,
      path: "/assets/animations/error.json",
    });
    return () => animation.destroy();
  }, []);
  return <div ref={box} className="error-animation" role="img" aria-label="Error" />;
}
