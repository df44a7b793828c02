/**
 * The pure parts of the kit's animations and painters: sampled motion curves for the
 * Web Animations keyframes, and the geometry of the donut and the dashes.
 */

/** Milliseconds rounded to a whole number, halves away from zero. */
export function roundMs(ms: number): number {
  return Math.sign(ms) * Math.round(Math.abs(ms));
}

/** Sideways offset of a shake at clock value v (0…1): 0, −5, +5, −3, 0, linear between. */
const SHAKE = [0, -5, 5, -3, 0];
export function shakeX(v: number): number {
  if (v <= 0 || v >= 1) return 0;
  const i = Math.floor(v * 4);
  const f = v * 4 - i;
  return SHAKE[i] + (SHAKE[i + 1] - SHAKE[i]) * f;
}
/** The shake's keyframes: exactly its five points, linear between. */
export const SHAKE_FRAMES: Keyframe[] = SHAKE.map((x, i) => ({
  offset: i / 4,
  transform: `translateX(${x}px)`,
}));

/** Points for sampling a smooth curve into linear keyframes. */
const SAMPLES = 24;
function sample(f: (v: number) => Keyframe): Keyframe[] {
  const out: Keyframe[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const v = i / SAMPLES;
    out.push({ ...f(v), offset: v });
  }
  return out;
}

/** Vertical offset of the bob: amplitude × sin(π v). */
export function floatDy(v: number, amplitude: number): number {
  return amplitude * Math.sin(Math.PI * v);
}
export function floatFrames(amplitude: number): Keyframe[] {
  return sample((v) => ({ transform: `translateY(${round3(floatDy(v, amplitude))}px)` }));
}

/** Width of the status dot's halo: breathing 3…5 when on, a steady 3 when off. */
export function haloWidth(v: number, on: boolean): number {
  return on ? 3 + 2 * Math.sin(Math.PI * v) : 3;
}
export function haloFrames(on: boolean, color: string): Keyframe[] {
  return sample((v) => ({ boxShadow: `0 0 0 ${round3(haloWidth(v, on))}px ${color}` }));
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000 + 0;
}

export type Grade = "A" | "B" | "C" | "D";
export const GRADES: readonly Grade[] = ["A", "B", "C", "D"];
export const GRADE_COLOURS: Readonly<Record<Grade, string>> = {
  A: "#7C5CFF",
  B: "#5B6CFF",
  C: "#FFB020",
  D: "#9AA3B8",
};

export interface Arc {
  grade: Grade;
  /** Start angle in degrees, clockwise from the top. */
  start: number;
  /** Sweep in degrees, clockwise. */
  sweep: number;
  color: string;
}

/**
 * The donut's arcs: each grade's share of the total, clockwise from the top in the order
 * A, B, C, D. No arc for an empty grade or a total below 1; counts short of the total
 * leave a gap before the top.
 */
export function donutArcs(counts: Readonly<Record<Grade, number>>, total: number): Arc[] {
  const arcs: Arc[] = [];
  let at = 0;
  for (const g of GRADES) {
    const frac = total >= 1 ? counts[g] / total : 0;
    if (!(frac > 0)) continue;
    const sweep = frac * 360;
    arcs.push({ grade: g, start: at, sweep, color: GRADE_COLOURS[g] });
    at += sweep;
  }
  return arcs;
}

/** SVG path of an arc on the circle (cx, cy, r), angles in degrees clockwise from the top. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const pt = (deg: number) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return `${round3(cx + r * Math.cos(a))} ${round3(cy + r * Math.sin(a))}`;
  };
  const large = sweep > 180 ? 1 : 0;
  return `M${pt(start)}A${r} ${r} 0 ${large} 1 ${pt(start + sweep)}`;
}

/** Dashes along a length: [from, to] runs of `dash`, each `dash + gap` after the last. */
export function dashRuns(length: number, dash: number, gap: number): [number, number][] {
  const runs: [number, number][] = [];
  for (let x = 0; x < length; x += dash + gap) runs.push([x, Math.min(x + dash, length)]);
  return runs;
}
