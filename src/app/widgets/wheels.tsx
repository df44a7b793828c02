import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { C, Vu } from "../theme";
import "./wheels.css";

/** Height of one wheel item. */
export const ITEM_H = 32;

/** A time of day as the wheels hold it: hour 0..23 and minute index 0..11 (× 5 min). */
export interface WheelTime {
  h: number;
  m: number;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** A whole number written in decimal digits (an optional sign), else null. */
function readInt(s: string): number | null {
  const t = s.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Reads "HH:MM" into the wheels' positions. A text that does not split into exactly two
 * parts, or an hour that is not a number, gives 14; an unreadable minute gives 0.
 */
export function parseTime(text: string): WheelTime {
  const parts = text.split(":");
  const pair = parts.length === 2;
  const h = clamp((pair ? readInt(parts[0]) : null) ?? 14, 0, 23);
  const min = (pair ? readInt(parts[1]) : null) ?? 0;
  return { h, m: clamp(Math.round(min / 5), 0, 11) };
}

/** The shown time text: two-digit hour, ":", two-digit minute. */
export function timeText(t: WheelTime): string {
  return `${two(t.h)}:${two(t.m * 5)}`;
}

/** The light tick of a wheel passing an item, where the device can give one. */
function selectionClick(): void {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  // Browsers refuse (and warn about) vibration before the user has touched the page.
  if (!nav || typeof nav.vibrate !== "function" || nav.userActivation?.hasBeenActive === false)
    return;
  try {
    nav.vibrate(5);
  } catch {
    // No vibration on this device: the tick is only a nicety.
  }
}

interface WheelHandle {
  jumpTo(i: number): void;
}

function WheelList({
  count,
  label,
  selected,
  onCentre,
  handle,
  name,
}: {
  count: number;
  label: (i: number) => string;
  selected: number;
  onCentre: (i: number) => void;
  handle: { current: WheelHandle | null };
  name: string;
}): ReactElement {
  const elRef = useRef<HTMLDivElement>(null);
  // The item last reported (or jumped to), so each new centred item is reported once.
  const centred = useRef(selected);
  const onCentreRef = useRef(onCentre);
  onCentreRef.current = onCentre;

  const place = useCallback((i: number) => {
    const el = elRef.current;
    if (!el) return;
    el.scrollTop = i * ITEM_H;
    el.style.setProperty("--off", String(i));
  }, []);

  useLayoutEffect(() => {
    place(centred.current);
    handle.current = {
      jumpTo(i) {
        centred.current = i;
        place(i);
      },
    };
    return () => {
      handle.current = null;
    };
  }, [handle, place]);

  const onScroll = () => {
    const el = elRef.current;
    if (!el) return;
    const off = el.scrollTop / ITEM_H;
    el.style.setProperty("--off", String(off));
    const i = clamp(Math.round(off), 0, count - 1);
    if (i === centred.current) return;
    centred.current = i;
    onCentreRef.current(i);
  };

  const items: ReactElement[] = [];
  for (let i = 0; i < count; i++) {
    const on = i === selected;
    items.push(
      <div
        key={i}
        className="vu-wheel-item"
        style={
          {
            "--i": i,
            ...Vu.ts(on ? 17 : 14, { color: on ? C.primary : C.muted, w: on ? 600 : 400 }),
          } as CSSProperties
        }
        aria-selected={on}
        role="option"
        tabIndex={-1}
      >
        {label(i)}
      </div>,
    );
  }
  return (
    <div
      ref={elRef}
      className="vu-wheel"
      role="listbox"
      aria-label={name}
      tabIndex={0}
      onScroll={onScroll}
    >
      {items}
    </div>
  );
}

export interface VuTimeWheelProps {
  /** The current time text ("HH:MM"). */
  value: string;
  /** Called with each new time while the wheels turn. */
  onChange: (text: string) => void;
}

/** The time-of-day picker: an hour wheel and a five-minute wheel. */
export function VuTimeWheel({ value, onChange }: VuTimeWheelProps): ReactElement {
  const [t, setT] = useState<WheelTime>(() => parseTime(value));
  const tRef = useRef(t);
  const valueRef = useRef(value);
  const hours = useRef<WheelHandle | null>(null);
  const mins = useRef<WheelHandle | null>(null);
  const shown = timeText(t);

  // A different text from the caller moves both wheels there at once.
  useLayoutEffect(() => {
    if (valueRef.current === value) return;
    valueRef.current = value;
    if (value === timeText(tRef.current)) return;
    const next = parseTime(value);
    tRef.current = next;
    setT(next);
    hours.current?.jumpTo(next.h);
    mins.current?.jumpTo(next.m);
  }, [value]);

  // The band pops on each change of the shown time, not when the control first shows.
  const bandRef = useRef<HTMLDivElement>(null);
  const bandFor = useRef(shown);
  useLayoutEffect(() => {
    if (bandFor.current === shown) return;
    bandFor.current = shown;
    bandRef.current?.animate?.([{ transform: "scale(1.06)" }, { transform: "scale(1)" }], {
      duration: 200,
      easing: "ease-out",
    });
  });

  const turn = (next: WheelTime) => {
    tRef.current = next;
    setT(next);
    selectionClick();
    const text = timeText(next);
    if (text !== valueRef.current) onChange(text);
  };

  return (
    <div className="vu-timewheel">
      <div ref={bandRef} className="vu-timewheel-band" />
      <div className="vu-timewheel-row">
        <WheelList
          name="时"
          count={24}
          label={two}
          selected={t.h}
          handle={hours}
          onCentre={(h) => turn({ ...tRef.current, h })}
        />
        <span style={Vu.ts(16, { color: C.primary, w: 600 })}>:</span>
        <WheelList
          name="分"
          count={12}
          label={(i) => two(i * 5)}
          selected={t.m}
          handle={mins}
          onCentre={(m) => turn({ ...tRef.current, m })}
        />
      </div>
    </div>
  );
}

/** Pixels of a wheel event's vertical turn, whatever unit the browser reports it in. */
function deltaPx(e: WheelEvent, el: HTMLElement): number {
  if (e.deltaMode === 1) return e.deltaY * 16;
  if (e.deltaMode === 2) return e.deltaY * el.clientWidth;
  return e.deltaY;
}

/**
 * Holds a sideways-scrolling strip. The builder gets the ref to put on the scrolling
 * element; vertical mouse-wheel turns over it then scroll it sideways.
 */
export function VuHWheel({
  build,
}: {
  build: (ref: (el: HTMLElement | null) => void) => ReactNode;
}): ReactNode {
  const cleanup = useRef<(() => void) | null>(null);
  const ref = useCallback((el: HTMLElement | null) => {
    cleanup.current?.();
    cleanup.current = null;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      // Sideways signals (a touchpad's) are the strip's own to handle.
      if (e.deltaX !== 0 || e.deltaY === 0) return;
      // Claimed here, so the enclosing vertical list does not scroll as well.
      e.preventDefault();
      e.stopPropagation();
      const max = Math.max(0, el.scrollWidth - el.clientWidth);
      el.scrollLeft = clamp(el.scrollLeft + deltaPx(e, el), 0, max);
    };
    // Not passive: a passive listener could not stop the page from scrolling.
    el.addEventListener("wheel", onWheel, { passive: false });
    cleanup.current = () => el.removeEventListener("wheel", onWheel);
  }, []);
  return build(ref);
}
