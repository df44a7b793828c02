import {
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import { FocusCtl, type TextCtl } from "../controllers";
import { VuIcon } from "../icons";
import { C, Vu } from "../theme";
import { type Field, useTextBinding } from "./textBinding";
import "./inputs.css";

/** The on-screen keyboard a field asks for. */
export type KeyboardKind = "text" | "multiline" | "phone" | "number" | "email" | "url";

function keyboardAttrs(k: KeyboardKind | undefined) {
  switch (k) {
    case "phone":
      return { type: "tel", inputMode: "tel" as const };
    case "number":
      return { type: "text", inputMode: "numeric" as const };
    case "email":
      return { type: "email", inputMode: "email" as const };
    case "url":
      return { type: "url", inputMode: "url" as const };
    default:
      return { type: "text", inputMode: "text" as const };
  }
}

/** Grows a text area with its text (at least its three rows). */
function fitHeight(el: Field): void {
  if (!(el instanceof HTMLTextAreaElement)) return;
  el.style.height = "auto";
  if (el.scrollHeight) el.style.height = `${el.scrollHeight}px`;
}

/** Done key on a one-line field: submit, then let the keyboard close. */
function onDone(e: KeyboardEvent<HTMLInputElement>, submit?: (text: string) => void): void {
  if (e.key !== "Enter" || e.nativeEvent.isComposing || e.keyCode === 229) return;
  e.preventDefault();
  submit?.(e.currentTarget.value);
  e.currentTarget.blur();
}

export interface VuInpProps {
  ctl: TextCtl;
  hint?: string;
  keyboard?: KeyboardKind;
  /** The most characters accepted; no counter is shown. */
  maxLength?: number;
  multiline?: boolean;
  /** Least height of the box with `multiline`. */
  minHeight?: number;
  onChanged?: (text: string) => void;
}

/** The boxed text field of forms, with a focus ring. */
export function VuInp({
  ctl,
  hint = "",
  keyboard,
  maxLength,
  multiline = false,
  minHeight = 64,
  onChanged,
}: VuInpProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const field = useRef<Field | null>(null);
  const node = useRef<FocusCtl | null>(null);
  const [focused, setFocused] = useState(false);
  const bind = useTextBinding(ctl, { maxLength }, onChanged, fitHeight);

  // The focus node lives exactly as long as the view; disposing it drops its listener,
  // so a late focus change after removal does nothing.
  useEffect(() => {
    const f = new FocusCtl();
    f.el = field.current;
    node.current = f;
    const off = f.listen(() => setFocused(f.hasFocus));
    return () => {
      off();
      f.dispose();
      node.current = null;
    };
  }, []);

  // When the keyboard opens it shrinks the visual viewport: keep the field in view.
  useEffect(() => {
    if (!focused) return;
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    const reveal = () => box.current?.scrollIntoView?.({ block: "nearest" });
    reveal();
    vv?.addEventListener("resize", reveal);
    return () => vv?.removeEventListener("resize", reveal);
  }, [focused]);

  const ref = (el: Field | null) => {
    bind.ref(el);
    field.current = el;
    if (node.current) node.current.el = el;
  };
  const common = {
    ...bind,
    ref,
    className: "vu-field-input",
    placeholder: hint,
    style: Vu.ts(13),
    onFocus: () => node.current?.setFocused(true),
    onBlur: () => node.current?.setFocused(false),
  };
  return (
    <div
      ref={box}
      className={focused ? "vu-inp vu-focus" : "vu-inp"}
      data-focused={focused}
      style={multiline ? { minHeight } : undefined}
      onClick={() => field.current?.focus()}
    >
      {multiline ? (
        <textarea {...common} rows={3} inputMode={keyboardAttrs(keyboard).inputMode} />
      ) : (
        <input {...common} {...keyboardAttrs(keyboard)} onKeyDown={(e) => onDone(e)} />
      )}
    </div>
  );
}

/** A small label above one form control; a label ending in "*" gets a red star. */
export function VuField({ label, children }: { label: string; children: ReactNode }) {
  const star = label.endsWith("*");
  return (
    <div className="vu-field">
      <span className="vu-field-label" style={Vu.ts(12, { color: C.muted, w: 500 })}>
        {star ? label.slice(0, -1) : label}
        {star && <span className="vu-star">*</span>}
      </span>
      {children}
    </div>
  );
}

export interface VuSearchProps {
  ctl: TextCtl;
  hint: string;
  onChanged: (text: string) => void;
  /** Run on the keyboard's done key. */
  onSubmitted?: (text: string) => void;
}

/** The white pill search field at the top of lists. */
export function VuSearch({ ctl, hint, onChanged, onSubmitted }: VuSearchProps) {
  const field = useRef<HTMLInputElement | null>(null);
  const bind = useTextBinding(ctl, {}, onChanged);
  return (
    <div className="vu-search" onClick={() => field.current?.focus()}>
      <VuIcon name="search" color={C.muted} size={16} sw={2} />
      <input
        {...bind}
        ref={(el) => {
          bind.ref(el);
          field.current = el;
        }}
        className="vu-field-input"
        type="text"
        inputMode="text"
        enterKeyHint="done"
        placeholder={hint}
        style={Vu.ts(13)}
        onKeyDown={(e) => onDone(e, onSubmitted)}
      />
    </div>
  );
}
