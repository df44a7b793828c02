import { after } from "../timers";

/** A press must travel this far (px) before it counts as a drag rather than a tap. */
export const DRAG_SLOP = 6;

const OWN_POINTER = "input, textarea, select, [contenteditable], [data-own-drag]";

function scrolls(el: Element): boolean {
  const s = getComputedStyle(el);
  const y =
    (s.overflowY === "auto" || s.overflowY === "scroll") && el.scrollHeight > el.clientHeight;
  const x = (s.overflowX === "auto" || s.overflowX === "scroll") && el.scrollWidth > el.clientWidth;
  return x || y;
}

/** The nearest element at or above the target, inside the root, that can scroll. */
function scrollableOf(target: Element, root: Element): HTMLElement | null {
  for (let el: Element | null = target; el && el !== root.parentElement; el = el.parentElement) {
    if (el instanceof HTMLElement && scrolls(el)) return el;
  }
  return null;
}

/**
 * Lets a mouse drag a scrolling area the way a finger does. Controls that handle the
 * pointer themselves (text fields, or anything marked data-own-drag) are left alone, and
 * the click that ends a drag is swallowed so the drag does not also tap what lies under it.
 * Returns the remover.
 */
export function installDragScroll(root: HTMLElement): () => void {
  let drag: { el: HTMLElement; x: number; y: number; top: number; left: number } | null = null;
  let moved = false;

  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== "mouse" || e.button !== 0) return;
    const t = e.target;
    if (!(t instanceof Element) || t.closest(OWN_POINTER)) return;
    const el = scrollableOf(t, root);
    if (!el) return;
    drag = { el, x: e.clientX, y: e.clientY, top: el.scrollTop, left: el.scrollLeft };
    moved = false;
  };
  const onMove = (e: PointerEvent) => {
    if (!drag) return;
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    if (!moved && Math.hypot(dx, dy) < DRAG_SLOP) return;
    moved = true;
    drag.el.scrollTop = drag.top - dy;
    drag.el.scrollLeft = drag.left - dx;
  };
  const onUp = () => {
    if (drag && moved) {
      // The click of this release follows in the same task; nothing later is swallowed.
      root.addEventListener("click", swallow, true);
      after(0, () => root.removeEventListener("click", swallow, true));
    }
    drag = null;
    moved = false;
  };
  root.addEventListener("pointerdown", onDown);
  globalThis.addEventListener("pointermove", onMove);
  globalThis.addEventListener("pointerup", onUp);
  globalThis.addEventListener("pointercancel", onUp);
  return () => {
    root.removeEventListener("pointerdown", onDown);
    globalThis.removeEventListener("pointermove", onMove);
    globalThis.removeEventListener("pointerup", onUp);
    globalThis.removeEventListener("pointercancel", onUp);
  };
}
