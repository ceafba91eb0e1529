import { useEffect, useRef } from "react";

/**
 * Plays a Lottie animation from an asset path, looping, scaled to fit its box. The player is
 * loaded on first use: it is only needed on failure screens, and it touches canvas on import.
 */
export function LottieAnimation({
  src,
  label,
  className,
}: {
  src: string;
  label: string;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroyed = false;
    let destroy: (() => void) | undefined;
    void import("lottie-web/build/player/lottie_light").then(
      ({ default: lottie }) => {
        if (destroyed || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: "svg",
          loop: true,
          autoplay: !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches,
          path: src,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        destroy = () => animation.destroy();
      },
      (error: unknown) => console.warn("animation player could not be loaded", error),
    );
    return () => {
      destroyed = true;
      destroy?.();
    };
  }, [src]);
  return <div ref={box} className={className} role="img" aria-label={label} />;
}
