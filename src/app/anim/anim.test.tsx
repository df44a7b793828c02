// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { PcBeacon } from "./badges";
import { VuFloat, VuIn, VuShake } from "./motion";
import { VuDonut } from "./painters";

type Call = {
  frames: Keyframe[];
  opts: KeyframeAnimationOptions;
  cancel: ReturnType<typeof vi.fn>;
};
/**
 * One entry per animate call, in order, so calls[0] is the first animation a test started.
 */
let calls: Call[] = [];

beforeEach(() => {
  calls = [];
  // The test DOM has no Web Animations: record what the views ask for.
  Element.prototype.animate = (frames, opts) => {
    // Each animation gets its own cancel mock, so a test can tell which one was stopped.
    const cancel = vi.fn();
    calls.push({ frames: frames as Keyframe[], opts: opts as KeyframeAnimationOptions, cancel });
    // With a null effect, code that swaps keyframes on a running animation has nothing to act on.
    return { cancel, effect: null } as unknown as Animation;
  };
});
afterEach(() => {
  // The method is put on the shared prototype, so it is removed again; without it play returns
  // null.
  delete (Element.prototype as Partial<Element>).animate;
  vi.useRealTimers();
});

describe("VuShake", () => {
  // VuShake remembers the trigger it was first built with, so 4 followed by 4 is no change.
  it("does not shake on its first build nor when rebuilt with the same trigger", () => {
    const v = render(<VuShake trigger={4}>x</VuShake>);
    v.rerender(<VuShake trigger={4}>x</VuShake>);
    expect(calls).toHaveLength(0);
  });

  it("a new trigger shakes once for 400 ms, ending at rest; another change restarts it", () => {
    const v = render(<VuShake trigger={0}>x</VuShake>);
    v.rerender(<VuShake trigger={1}>x</VuShake>);
    expect(calls).toHaveLength(1);
    expect(calls[0].opts).toMatchObject({ duration: 400 });
    // VuShake passes no iterations, and Web Animations then run once, hence the default of 1.
    expect(calls[0].opts.iterations ?? 1).toBe(1);
    expect(calls[0].frames.at(-1)?.transform).toBe("translateX(0px)");
    v.rerender(<VuShake trigger={2}>x</VuShake>);
    // The running shake is cancelled before its successor starts, so the two never overlap.
    expect(calls[0].cancel).toHaveBeenCalled();
    expect(calls).toHaveLength(2);
  });
});

describe("delayed starts", () => {
  // VuIn takes its delay in seconds: 0.25 × 1000 gives a 250 ms timer, still pending at 249.
  it("VuIn with 0.25 s starts its fade 250 ms after insertion", () => {
    vi.useFakeTimers();
    const { container } = render(<VuIn delay={0.25}>x</VuIn>);
    const el = container.firstElementChild!;
    act(() => vi.advanceTimersByTime(249));
    expect(el.className).not.toContain("vu-in-run");
    act(() => vi.advanceTimersByTime(1));
    expect(el.className).toContain("vu-in-run");
  });

  it("VuIn removed during its delay never starts its clock", () => {
    vi.useFakeTimers();
    const v = render(<VuIn delay={0.25}>x</VuIn>);
    v.unmount();
    // Unmounting runs the effect's cleanup, which must cancel the timer and not just ignore its
    // result.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Unlike VuIn, VuFloat takes its delay in milliseconds. Its cleanup covers both stages: the
  // waiting timer and the running animation.
  it("VuFloat with period 7000 and delay 1400 stays still, then bobs every 7 s; removal stops it", () => {
    vi.useFakeTimers();
    const v = render(
      <VuFloat period={7000} amplitude={-6} delay={1400}>
        x
      </VuFloat>,
    );
    act(() => vi.advanceTimersByTime(1399));
    expect(calls).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(calls[0].opts).toMatchObject({ duration: 7000, iterations: Number.POSITIVE_INFINITY });
    v.unmount();
    expect(calls[0].cancel).toHaveBeenCalled();
  });
});

describe("PcBeacon", () => {
  it("switched on, shows the same running rings instead of restarting them", () => {
    const v = render(<PcBeacon on={false} />);
    const rings = v.container.querySelector(".vu-beacon-rings") as HTMLElement;
    const ring = rings.firstElementChild;
    expect(rings.style.opacity).toBe("0");
    v.rerender(<PcBeacon on />);
    expect(rings.style.opacity).toBe("0.8");
    // The same DOM node means the CSS animation kept its place; only the wrapper's opacity
    // changed.
    expect(rings.firstElementChild).toBe(ring);
  });
});

describe("VuDonut", () => {
  it("with total 0 draws no arc and shows 0 above 客户", () => {
    const v = render(<VuDonut counts={{ A: 0, B: 0, C: 0, D: 0 }} total={0} />);
    expect(v.container.querySelectorAll("path, circle")).toHaveLength(0);
    // The number and the unit are separate spans, so their texts join without a space.
    expect(v.container.textContent).toBe("0客户");
  });

  // The sweeps go from 270° and 90° to 90° and 270°. Two paths are drawn both times, so only their
  // d attributes reveal the change.
  it("repaints when two grades swap counts under the same total", () => {
    const v = render(<VuDonut counts={{ A: 3, B: 1, C: 0, D: 0 }} total={4} />);
    const before = [...v.container.querySelectorAll("path")].map((p) => p.getAttribute("d"));
    v.rerender(<VuDonut counts={{ A: 1, B: 3, C: 0, D: 0 }} total={4} />);
    const after = [...v.container.querySelectorAll("path")].map((p) => p.getAttribute("d"));
    expect(after).not.toEqual(before);
  });

  // 5 of 5 sweeps 360°, where an arc's ends would coincide, so a circle in B's colour is expected.
  it("a grade holding the whole total draws a full ring", () => {
    const v = render(<VuDonut counts={{ A: 0, B: 5, C: 0, D: 0 }} total={5} />);
    expect(v.container.querySelector("circle")?.getAttribute("stroke")).toBe("#5B6CFF");
  });
});
