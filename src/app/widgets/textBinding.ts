import { type CompositionEvent, type FormEvent, useCallback, useEffect, useRef } from "react";
import type { TextCtl } from "../controllers";

export type Field = HTMLInputElement | HTMLTextAreaElement;

const segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

/** User-perceived characters of a text (an emoji or a combined mark counts once). */
export function chars(s: string): string[] {
  return segmenter ? Array.from(segmenter.segment(s), (x) => x.segment) : Array.from(s);
}

export interface EditRules {
  /** Keep only the ASCII digits 0-9. */
  digitsOnly?: boolean;
  /** The most characters accepted. */
  maxLength?: number;
}

/**
 * The text a field keeps after an edit from `prev` to `next`: non-digits dropped when
 * asked, then the length cap. A full field refuses more (the edit is undone, so text in
 * the middle is not pushed off the end); a longer paste into a shorter text is cut.
 */
export function applyRules(prev: string, next: string, r: EditRules): string {
  let v = r.digitsOnly ? next.replace(/[^0-9]/g, "") : next;
  const max = r.maxLength;
  if (max !== undefined && max >= 0) {
    const cs = chars(v);
    if (cs.length > max) v = chars(prev).length >= max ? prev : cs.slice(0, max).join("");
  }
  return v;
}

/** The events after which the field's selection may have moved without any typing. */
const SEL_EVENTS = ["select", "keyup", "mouseup", "blur"] as const;

export interface Binding {
  ref: (el: Field | null) => void;
  defaultValue: string;
  onInput: (e: FormEvent<Field>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (e: CompositionEvent<Field>) => void;
}

/**
 * Binds a DOM text field to a `TextCtl`: typing updates the controller (then `onChanged`),
 * and code that sets the controller's text updates the field. While an input method is
 * composing, nothing is filtered, capped or reported: the half-typed text belongs to the
 * input method, and touching it would break the composition. The edit is applied when
 * the composition ends.
 */
export function useTextBinding(
  ctl: TextCtl,
  rules: EditRules,
  onChanged?: (text: string) => void,
  onResize?: (el: Field) => void,
): Binding {
  const el = useRef<Field | null>(null);
  const composing = useRef(false);
  const latest = useRef({ rules, onChanged, onResize });
  latest.current = { rules, onChanged, onResize };

  useEffect(() => {
    const sync = () => {
      const f = el.current;
      if (!f) return;
      if (f.value !== ctl.text) f.value = ctl.text;
      if (ctl.selStart >= 0 && document.activeElement === f) {
        f.setSelectionRange(ctl.selStart, ctl.selEnd >= 0 ? ctl.selEnd : ctl.selStart);
      }
      latest.current.onResize?.(f);
    };
    sync();
    return ctl.listen(sync);
  }, [ctl]);

  const apply = useCallback(
    (f: Field) => {
      const prev = ctl.text;
      const raw = f.value;
      const v = applyRules(prev, raw, latest.current.rules);
      if (v !== raw) {
        // Keep the caret where the user left it, less what was dropped before it.
        const caret = f.selectionStart ?? raw.length;
        const at =
          v === prev && raw !== prev
            ? Math.max(0, caret - (raw.length - prev.length))
            : Math.min(v.length, applyRules("", raw.slice(0, caret), latest.current.rules).length);
        f.value = v;
        f.setSelectionRange(at, at);
      }
      latest.current.onResize?.(f);
      if (v === prev) return;
      ctl.setFromInput(v, f.selectionStart ?? -1, f.selectionEnd ?? -1);
      latest.current.onChanged?.(v);
    },
    [ctl],
  );

  // Moving the caret or selecting text without typing changes no text, so no input
  // event reports it; without these, an edit made by code at "the selection" (inserting
  // a variable, say) would land where the user last typed.
  const unwatch = useRef<(() => void) | null>(null);
  const watch = useCallback(
    (f: Field | null) => {
      unwatch.current?.();
      unwatch.current = null;
      if (!f) return;
      const note = () => {
        // Offsets into a half-composed or not yet applied text mean nothing to the controller.
        if (composing.current || f.value !== ctl.text) return;
        ctl.selStart = f.selectionStart ?? -1;
        ctl.selEnd = f.selectionEnd ?? ctl.selStart;
      };
      for (const ev of SEL_EVENTS) f.addEventListener(ev, note);
      unwatch.current = () => {
        for (const ev of SEL_EVENTS) f.removeEventListener(ev, note);
      };
    },
    [ctl],
  );

  return {
    ref: useCallback(
      (x: Field | null) => {
        if (x === el.current && (x === null || unwatch.current !== null)) return;
        el.current = x;
        watch(x);
      },
      [watch],
    ),
    defaultValue: ctl.text,
    onInput: (e) => {
      const native = e.nativeEvent as InputEvent;
      if (composing.current || native.isComposing) return;
      apply(e.currentTarget);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e) => {
      composing.current = false;
      apply(e.currentTarget);
    },
  };
}
