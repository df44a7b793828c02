import { useEffect, useRef } from "react";
import { VuIcon } from "../icons";
import { haloFrames } from "./curves";
import { play } from "./motion";
import "./anim.css";

/** Two expanding rings, 44 × 44, phases as fractions of the clock's period. */
function Rings({ phases, ms, className }: { phases: number[]; ms: number; className: string }) {
  return (
    <>
      {phases.map((p) => (
        // A negative delay puts ring p at (v − p) mod 1 from the first frame.
        <span
          key={p}
          className={`vu-ring ${className}`}
          style={{ animationDuration: `${ms}ms`, animationDelay: `${-(1 - p) * ms}ms` }}
        />
      ))}
    </>
  );
}

/** The pulsing phone badge of a ringing or live call. */
export function VuPulse({ active }: { active: boolean }) {
  return (
    <div className={active ? "vu-pulse vu-on" : "vu-pulse"} data-active={active}>
      <Rings phases={[0, 0.3125]} ms={1600} className="vu-pulse-ring" />
      <span className="vu-pulse-disc">
        <VuIcon name="phone" color={0xffffffff} size={16} sw={2} />
      </span>
    </div>
  );
}

/** A status dot whose halo breathes while on and stays still while off. */
export function VuDot({ on }: { on: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const anim = useRef<Animation | null>(null);
  const halo = on ? "#DFF7EC" : "#FFF3D6";
  // One clock from the first build: a flag change swaps the frames, not the timing.
  useEffect(() => {
    anim.current = play(ref.current, haloFrames(false, "#FFF3D6"), {
      duration: 2000,
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => anim.current?.cancel();
  }, []);
  useEffect(() => {
    const effect = anim.current?.effect as KeyframeEffect | null | undefined;
    effect?.setKeyframes?.(haloFrames(on, halo));
  }, [on, halo]);
  return (
    <span
      ref={ref}
      className="vu-dot"
      data-on={on}
      style={{ background: on ? "#16A34A" : "#F59E0B", boxShadow: `0 0 0 3px ${halo}` }}
    />
  );
}

/** The LAN service beacon, for a coloured background; its rings show only while on. */
export function PcBeacon({ on }: { on: boolean }) {
  return (
    <div className="vu-beacon" data-on={on}>
      <span className="vu-beacon-rings" style={{ opacity: on ? 0.8 : 0 }}>
        <Rings phases={[0, 0.33]} ms={1800} className="vu-beacon-ring" />
      </span>
      <span className="vu-beacon-disc">
        <VuIcon name="wifi" color={0xffffffff} size={16} sw={2.2} />
      </span>
    </div>
  );
}
