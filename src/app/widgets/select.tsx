import { type CSSProperties, type ReactElement, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { VuIcon } from "../icons";
import { C, Vu } from "../theme";
import { currentIndex, openScroll, placeSelect, type SelectPlace } from "./selectPlace";
import "./select.css";

/** One choice: the key the caller stores and the label shown. */
export interface SelectOpt {
  key: string;
  label: string;
}

export interface VuSelectProps {
  options: readonly SelectOpt[];
  /** Called with the chosen key; the caller stores it and rebuilds. */
  onChange: (key: string) => void;
  /** The current key. */
  value: string;
  /** The form-box look; false gives the compact pill. */
  box?: boolean;
  /** A fixed caption shown instead of the current option's label. */
  label?: string;
  /** Shown when there are no options at all. */
  placeholder?: string;
}

/**
 * Attribute of the element that stands for the screen: the open list is placed and
 * clamped inside its box. Without one the browser window is the screen.
 */
export const SCREEN_ATTR = "data-vu-screen";

/** The text a select shows: the fixed caption, the current option's label, or the first's. */
export function selectCaption(
  options: readonly SelectOpt[],
  value: string,
  label?: string,
  placeholder = "",
): string {
  if (label !== undefined) return label;
  if (options.length === 0) return placeholder;
  return (options.find((o) => o.key === value) ?? options[0]).label;
}

interface Open {
  place: SelectPlace;
  /** The screen's box in window coordinates; the barrier covers exactly it. */
  screen: { left: number; top: number; width: number; height: number };
  index: number;
  /** The row marked as current, -1 when the value matches no key. */
  marked: number;
}

function screenRect(el: Element): Open["screen"] {
  const scr = el.closest(`[${SCREEN_ATTR}]`);
  if (scr) {
    const r = scr.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

/** The drop-down choice control; its list floats over the whole screen while open. */
export function VuSelect({
  options,
  onChange,
  value,
  box = false,
  label,
  placeholder = "请选择",
}: VuSelectProps): ReactElement {
  const [open, setOpen] = useState<Open | null>(null);
  const ctlRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const caption = selectCaption(options, value, label, placeholder);

  const toggle = () => {
    if (open) {
      setOpen(null);
      return;
    }
    const el = ctlRef.current;
    // With nothing to choose there is no list to show.
    if (!el || options.length === 0) return;
    const r = el.getBoundingClientRect();
    const screen = screenRect(el);
    const keys = options.map((o) => o.key);
    const place = placeSelect({
      left: r.left - screen.left,
      top: r.top - screen.top,
      width: r.width,
      height: r.height,
      screenW: screen.width,
      screenH: screen.height,
      count: options.length,
    });
    setOpen({ place, screen, index: currentIndex(keys, value), marked: keys.indexOf(value) });
  };

  // Once the list is laid out, bring the current row to its middle.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!open || !list) return;
    list.scrollTop = openScroll(open.index, open.place.maxHeight, open.place.contentHeight);
  }, [open]);

  const pick = (key: string) => {
    setOpen(null);
    onChange(key);
  };

  const isOpen = open !== null;
  const style: CSSProperties = {
    ...Vu.ts(box ? 13 : 12),
    borderColor: isOpen ? "#5B6CFF" : "#E7EAF6",
  };
  return (
    <>
      <div
        ref={ctlRef}
        className={box ? "vu-select vu-select-box" : "vu-select vu-select-pill"}
        style={style}
        role="button"
        tabIndex={0}
        aria-label={caption}
        aria-expanded={isOpen}
        onClick={toggle}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            toggle();
          }
        }}
      >
        <span className="vu-select-caption">{caption}</span>
        <span className="vu-select-chev" style={{ transform: `rotate(${isOpen ? 270 : 90}deg)` }}>
          <VuIcon name="chev" size={14} sw={2} color={isOpen ? C.primary : C.muted} />
        </span>
      </div>
      {open &&
        createPortal(
          <div
            className="vu-select-barrier"
            style={open.screen}
            data-testid="select-barrier"
            onClick={(e) => {
              if (e.target === e.currentTarget) setOpen(null);
            }}
          >
            <div
              ref={listRef}
              className="vu-select-list"
              role="listbox"
              style={{
                top: open.place.top,
                left: open.place.left,
                width: open.place.width,
                // The allowance is for the rows; the 1 px border comes on top of it.
                maxHeight: open.place.maxHeight + 2,
                transformOrigin: open.place.below ? "top center" : "bottom center",
              }}
            >
              {options.map((o, i) => (
                <OptRow
                  key={o.key}
                  label={o.label}
                  selected={i === open.marked}
                  onTap={() => pick(o.key)}
                />
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}

function OptRow({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <div
      className={selected ? "vu-opt vu-opt-on" : "vu-opt"}
      role="option"
      aria-selected={selected}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <span
        className="vu-opt-label"
        style={Vu.ts(13, { color: selected ? C.primary : 0xff262b4f, w: selected ? 600 : 400 })}
      >
        {label}
      </span>
      {selected && <VuIcon name="check" size={14} sw={2.4} color={C.primary} />}
    </div>
  );
}
