import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { arcPath, dashRuns, donutArcs, type Grade } from "./curves";
import "./anim.css";

const SIZE = 128;

/** The donut of intent grades: arcs per grade of the total, the total and "客户" inside. */
export function VuDonut({ counts, total }: { counts: Record<Grade, number>; total: number }) {
  const c = SIZE / 2;
  const r = SIZE / 2 - 10;
  const arcs = donutArcs(counts, total);
  return (
    <div className="vu-donut">
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        {arcs.map((a) =>
          // A full turn has no distinct end point for an arc path: draw the circle.
          a.sweep >= 360 ? (
            <circle
              key={a.grade}
              data-grade={a.grade}
              cx={c}
              cy={c}
              r={r}
              fill="none"
              stroke={a.color}
              strokeWidth={15}
            />
          ) : (
            <path
              key={a.grade}
              data-grade={a.grade}
              d={arcPath(c, c, r, a.start, a.sweep)}
              fill="none"
              stroke={a.color}
              strokeWidth={15}
              strokeLinecap="butt"
            />
          ),
        )}
      </svg>
      <span className="vu-donut-total" style={{ height: c - 1 }}>
        {String(total)}
      </span>
      <span className="vu-donut-unit" style={{ top: c + 3 }}>
        客户
      </span>
    </div>
  );
}

/** Width of an element, following its resizes. */
function useWidth<T extends HTMLElement | SVGElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [w, setW] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setW(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(([e]) => setW(e.contentRect.width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, w];
}

/** A dashed divider, 1 high, as wide as its space: 4 drawn, 3 blank, from the left. */
export function VuDashedLine() {
  const [ref, w] = useWidth<SVGSVGElement>();
  const d = dashRuns(w, 4, 3)
    .map(([a, b]) => `M${a} 0.5H${b}`)
    .join("");
  return (
    <svg ref={ref} className="vu-dashed-line" aria-hidden="true">
      {d && <path d={d} stroke="#E7EAF6" strokeWidth={1} fill="none" />}
    </svg>
  );
}

/** A box with a dashed rounded border (6 drawn, 5 blank, stroke 1.4) around its content. */
export function DashRect({
  color,
  radius = 16,
  children,
}: {
  color: string;
  radius?: number;
  children?: ReactNode;
}) {
  return (
    <div className="vu-dash-rect">
      <svg aria-hidden="true">
        <rect
          x={0}
          y={0}
          width="100%"
          height="100%"
          rx={radius}
          fill="none"
          stroke={color}
          strokeWidth={1.4}
          strokeDasharray="6 5"
        />
      </svg>
      {children}
    </div>
  );
}
