import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { VuDashedLine } from "../anim";
import { useApp } from "../appContext";
import { sw, swVal } from "../switches";
import { C, css, Vu } from "../theme";
import { VuBtn } from "./buttons";
import "./switches.css";

/** An on/off switch; a tap runs the action and the caller passes the new value back. */
export function VuSwitch({ value, onTap }: { value: boolean; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className={value ? "vu-switch vu-switch-on" : "vu-switch"}
      onClick={onTap}
    >
      <span className="vu-switch-knob" />
    </button>
  );
}

export interface VuSetRowProps {
  title: string;
  /** The control at the right end. */
  control: ReactNode;
  sub?: string;
  divided?: boolean;
}

/** One line of a settings list: title, optional grey sub text, control on the right. */
export function VuSetRow({ title, control, sub, divided = false }: VuSetRowProps): ReactElement {
  return (
    <div className="vu-setrow">
      {divided && <VuDashedLine />}
      <div className="vu-setrow-line">
        <div className="vu-setrow-text">
          <div style={Vu.ts(13)}>{title}</div>
          {sub !== undefined && (
            <div className="vu-setrow-sub" style={Vu.ts(11, { color: C.muted })}>
              {sub}
            </div>
          )}
        </div>
        <div className="vu-setrow-ctl">{control}</div>
      </div>
    </div>
  );
}

export interface VuSwRowProps {
  /** The switch key of the setting (an unknown key reads as off). */
  swKey: string;
  title: string;
  sub?: string;
  divided?: boolean;
}

/** A settings row whose switch shows and flips one boolean setting by its key. */
export function VuSwRow({ swKey, title, sub, divided = false }: VuSwRowProps): ReactElement {
  const app = useApp();
  return (
    <VuSetRow
      title={title}
      sub={sub}
      divided={divided}
      control={<VuSwitch value={swVal(app, swKey)} onTap={() => sw(app, swKey)} />}
    />
  );
}

/**
 * A typed stepper text as a whole number: digits only, and small enough to be exact.
 * Empty, non-digit and too-long texts give null, so nothing is committed.
 */
export function readWhole(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

const digitsOnly = (s: string) => s.replace(/[^0-9]/g, "");

export interface VuStepRowProps {
  title: string;
  /** Called with a typed whole number; the caller bounds and stores it. */
  onCommit: (n: number) => void;
  /** Called with +1 or -1; the caller bounds and stores the result. */
  onStep: (delta: 1 | -1) => void;
  /** The current value in seconds. */
  value: number;
}

/** A settings row with a seconds stepper whose value can also be typed. */
export function VuStepRow({ title, onCommit, onStep, value }: VuStepRowProps): ReactElement {
  const [typing, setTyping] = useState(false);
  const [text, setText] = useState("");
  // Read by the commit paths, so a blur that follows a done-key commit finds the row
  // already back to showing and does not commit twice.
  const typingRef = useRef(false);
  const textRef = useRef("");
  const fieldRef = useRef<HTMLInputElement>(null);
  const commitRef = useRef(onCommit);
  commitRef.current = onCommit;

  const startTyping = () => {
    const t = String(value);
    textRef.current = t;
    setText(t);
    typingRef.current = true;
    setTyping(true);
  };

  const commit = () => {
    if (!typingRef.current) return;
    typingRef.current = false;
    const n = readWhole(textRef.current);
    if (n !== null) commitRef.current(n);
    setTyping(false);
  };
  const commitRefFn = useRef(commit);
  commitRefFn.current = commit;

  useEffect(() => {
    if (!typing) return;
    fieldRef.current?.focus();
    // A tap anywhere outside the field ends the typing.
    const onDown = (e: PointerEvent) => {
      const field = fieldRef.current;
      if (field && e.target instanceof Node && field.contains(e.target)) return;
      commitRefFn.current();
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [typing]);

  const slot = typing ? (
    <span className="vu-step-field">
      <input
        ref={fieldRef}
        className="vu-step-input"
        style={Vu.ts(13, { w: 500 })}
        inputMode="numeric"
        enterKeyHint="done"
        aria-label={title}
        value={text}
        onChange={(e) => {
          const t = digitsOnly(e.target.value);
          textRef.current = t;
          setText(t);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            commit();
          }
        }}
        onBlur={() => commit()}
      />
      <span style={Vu.ts(11, { color: C.muted })}>s</span>
    </span>
  ) : (
    <button
      type="button"
      className="vu-step-value"
      style={Vu.ts(13, { w: 500 })}
      onClick={startTyping}
    >
      {value}s
    </button>
  );

  return (
    <VuSetRow
      title={title}
      divided
      control={
        <div className="vu-step">
          <VuBtn label="−" variant="ghost" small onTap={() => onStep(-1)} />
          <span className="vu-step-slot">{slot}</span>
          <VuBtn label="＋" variant="ghost" small onTap={() => onStep(1)} />
        </div>
      }
    />
  );
}

/** A selectable pill for filters and quick choices; the caller owns the selection. */
export function VuFchip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={selected ? "vu-fchip vu-fchip-on" : "vu-fchip"}
      aria-pressed={selected}
      style={Vu.ts(12, { color: selected ? C.primary : C.ink, w: selected ? 500 : 400 })}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** A small title over a wrapping group of chips. */
export function VuFgroup({ title, chips }: { title: string; chips: ReactNode }): ReactElement {
  return (
    <div className="vu-fgroup">
      <div style={Vu.ts(12, { color: css(C.muted), w: 500 })}>{title}</div>
      <div className="vu-fgroup-wrap">{chips}</div>
    </div>
  );
}
