/**
 * The one place that arms timers. Every timer field of the state holds a `Timer`
 * handle made here, so disposal can cancel all of them and tests can drive them with
 * fake timers (the globals are looked up at call time, after a fake clock is installed).
 */
export interface Timer {
  cancel(): void;
  readonly active: boolean;
}

class Handle implements Timer {
  private id: ReturnType<typeof setTimeout> | undefined;
  constructor(
    arm: (h: Handle) => ReturnType<typeof setTimeout>,
    private readonly periodic: boolean,
  ) {
    this.id = arm(this);
  }
  get active(): boolean {
    return this.id !== undefined;
  }
  /** Marks a one-shot as spent before its callback runs. */
  fired(): void {
    if (!this.periodic) this.id = undefined;
  }
  cancel(): void {
    if (this.id === undefined) return;
    if (this.periodic) clearInterval(this.id);
    else clearTimeout(this.id);
    this.id = undefined;
  }
}

/** A one-shot timer firing once after `ms`. */
export function after(ms: number, fn: () => void): Timer {
  return new Handle(
    (h) =>
      setTimeout(() => {
        h.fired();
        fn();
      }, ms),
    false,
  );
}

/** A periodic timer firing every `ms` until cancelled. */
export function every(ms: number, fn: () => void): Timer {
  return new Handle(() => setInterval(fn, ms), true);
}

/** Cancels a timer that may be absent; always returns null so callers can clear the field. */
export function cancel(t: Timer | null | undefined): null {
  t?.cancel();
  return null;
}

/** A promise that settles after `ms` (for awaited pauses and time-outs). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => after(ms, resolve));
}
