import { CURVE } from "../app/theme";

/**
 * The flight of a card's cover into its detail page's header and back. Both ends carry
 * the same `data-hero` tag; the side the flight starts from is copied into a layer of its
 * own above everything, which moves and resizes from one end's box to the other's while
 * both ends stay hidden. Where the platform cannot animate, nothing flies.
 */

/** How long a flight takes, the detail route's transition time. */
export const HERO_MS = 360;
/** The corner radius of a card, where a flight's rounding starts. */
const CARD_RADIUS = 22;

/** Which end of a flight an element is. */
export type HeroSide = "card" | "detail";

/** The hero element of one side for a tag, if it is on screen. */
export function heroElement(tag: string, side: HeroSide): HTMLElement | null {
  const doc = globalThis.document;
  if (!doc) return null;
  for (const el of doc.querySelectorAll<HTMLElement>(`[data-hero-side="${side}"]`)) {
    if (el.dataset.hero === tag) return el;
  }
  return null;
}

// Flights may overlap (a back tap while the page still flies in): an end stays hidden
// until the last flight that hid it has landed.
const hiddenBy = new WeakMap<HTMLElement, number>();

function hide(el: HTMLElement): void {
  hiddenBy.set(el, (hiddenBy.get(el) ?? 0) + 1);
  el.style.visibility = "hidden";
}

function reveal(el: HTMLElement): void {
  const n = (hiddenBy.get(el) ?? 1) - 1;
  if (n > 0) {
    hiddenBy.set(el, n);
    return;
  }
  hiddenBy.delete(el);
  el.style.visibility = "";
}

function usable(r: DOMRect): boolean {
  return r.width > 0 && r.height > 0;
}

/**
 * Flies a copy of `from` onto `to`. The rounding goes from the card's 22 down to 0 on
 * both ways. Returns false when nothing flew (no animation support or an end not laid
 * out), and then leaves both ends as they were.
 */
export function flyHero(from: HTMLElement, to: HTMLElement): boolean {
  const a = from.getBoundingClientRect();
  const b = to.getBoundingClientRect();
  const host = globalThis.document?.body;
  if (!host || !usable(a) || !usable(b)) return false;
  const shuttle = from.cloneNode(true) as HTMLElement;
  // The copy is made while `from` may itself be hidden by a flight still under way.
  shuttle.style.visibility = "";
  if (typeof shuttle.animate !== "function") return false;
  shuttle.removeAttribute("data-hero-side");
  shuttle.setAttribute("aria-hidden", "true");
  shuttle.classList.add("vu-hero-shuttle");
  Object.assign(shuttle.style, {
    position: "fixed",
    left: "0px",
    top: "0px",
    margin: "0",
    width: `${a.width}px`,
    height: `${a.height}px`,
    overflow: "hidden",
    pointerEvents: "none",
    zIndex: "2000",
    willChange: "transform, width, height",
    contain: "paint",
  });
  host.appendChild(shuttle);
  hide(from);
  hide(to);
  const frame = (r: DOMRect, radius: number): Keyframe => ({
    transform: `translate(${r.left}px, ${r.top}px)`,
    width: `${r.width}px`,
    height: `${r.height}px`,
    borderRadius: `${radius}px`,
  });
  const anim = shuttle.animate([frame(a, CARD_RADIUS), frame(b, 0)], {
    duration: HERO_MS,
    easing: CURVE,
    fill: "forwards",
  });
  let landed = false;
  const land = () => {
    if (landed) return;
    landed = true;
    shuttle.remove();
    reveal(from);
    reveal(to);
  };
  anim.onfinish = land;
  anim.oncancel = land;
  return true;
}
