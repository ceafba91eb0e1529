/*
 * Loads an animation into a div through lottie-web and ties the player's life to a React effect.
 */
import lottie from "lottie-web/build/player/lottie_light";
import { useEffect, useRef } from "react";

/** Plays a Lottie animation from an asset path, looping, scaled to fit its box. */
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
    if (!box.current) return;
    // With reduced motion preferred, the animation loads but does not start. Where matchMedia is
    // missing, it plays.
    const animation = lottie.loadAnimation({
      container: box.current,
      renderer: "svg",
      loop: true,
      autoplay: !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches,
      path: src,
      rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
    });
    // Runs on unmount and before a new src loads, so two players never share the box.
    return () => animation.destroy();
  }, [src]);
  return <div ref={box} className={className} role="img" aria-label={label} />;
}
