import { type ReactNode, useEffect, useRef, useState } from "react";
import { after } from "../timers";
import { floatFrames, roundMs, SHAKE_FRAMES } from "./curves";
import "./anim.css";

/** Starts a Web Animation where the browser has them (test DOMs lack `animate`). */
export function play(
  el: Element | null,
  frames: Keyframe[],
  opts: KeyframeAnimationOptions,
): Animation | null {
  if (!el || typeof el.animate !== "function") return null;
  return el.animate(frames, opts);
}

/** Entrance: fades in while rising 14 px, once, after `delay` seconds. */
export function VuIn({ children, delay = 0 }: { children: ReactNode; delay?: number }) {
  const [run, setRun] = useState(delay <= 0);
  useEffect(() => {
    if (run) return;
    // The timer dies with the view, so a view removed during its delay never starts.
    const t = after(roundMs(delay * 1000), () => setRun(true));
    return () => t.cancel();
  }, [delay, run]);
  return <div className={run ? "vu-in vu-in-run" : "vu-in"}>{children}</div>;
}

/** Shakes its child sideways for 400 ms whenever `trigger` changes (not on first build). */
export function VuShake({ trigger, children }: { trigger: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef(trigger);
  const anim = useRef<Animation | null>(null);
  useEffect(() => {
    if (trigger === last.current) return;
    last.current = trigger;
    // A new change during a shake starts it over from 0.
    anim.current?.cancel();
    anim.current = play(ref.current, SHAKE_FRAMES, { duration: 400, easing: "linear" });
  }, [trigger]);
  useEffect(() => () => anim.current?.cancel(), []);
  return (
    <div ref={ref} className="vu-shake">
      {children}
    </div>
  );
}

export interface VuFloatProps {
  children: ReactNode;
  /** Period of one bob, ms. */
  period: number;
  /** Peak offset in px; negative rises. */
  amplitude: number;
  /** Start delay, ms. */
  delay?: number;
}

/** A slow bob: moves its child by amplitude × sin(π v), repeating every period. */
export function VuFloat({ children, period, amplitude, delay = 0 }: VuFloatProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let anim: Animation | null = null;
    const start = () => {
      anim = play(ref.current, floatFrames(amplitude), {
        duration: roundMs(period),
        iterations: Number.POSITIVE_INFINITY,
        easing: "linear",
      });
    };
    const t = delay > 0 ? after(roundMs(delay), start) : null;
    if (!t) start();
    return () => {
      t?.cancel();
      anim?.cancel();
    };
  }, [period, amplitude, delay]);
  return (
    <div ref={ref} className="vu-float">
      {children}
    </div>
  );
}
