/**
 * Small controller objects that the state keeps for the kit's inputs and lists. They
 * hold what the views need to survive a rebuild (text, selection, focus, scroll) and
 * tell their bound view when code changes them.
 */
type Listener = () => void;

class Observable {
  private listeners = new Set<Listener>();
  private disposed = false;
  listen(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  protected emit(): void {
    if (this.disposed) return;
    for (const fn of [...this.listeners]) fn();
  }
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** The text and selection of one text field. */
export class TextCtl extends Observable {
  private value: string;
  /** Caret or selection, in UTF-16 units; -1 means "at the end". */
  selStart = -1;
  selEnd = -1;
  constructor(text = "") {
    super();
    this.value = text;
  }
  get text(): string {
    return this.value;
  }
  set text(v: string) {
    // Text set by code puts the caret at the end, even when the text is unchanged, so an
    // insertion never lands where an earlier edit left it.
    this.selStart = this.selEnd = -1;
    if (v === this.value) return;
    this.value = v;
    this.emit();
  }
  /** Used by the bound input: records the user's typing without re-emitting to it. */
  setFromInput(v: string, selStart = -1, selEnd = selStart): void {
    this.value = v;
    this.selStart = selStart;
    this.selEnd = selEnd;
  }
  clear(): void {
    this.text = "";
  }
  /** Sets the text with its caret or selection, telling the bound view once. */
  setValue(v: string, selStart = -1, selEnd = selStart): void {
    this.value = v;
    this.selStart = selStart;
    this.selEnd = selEnd;
    this.emit();
  }
}

/** Focus of one input (or a group of sheet inputs). */
export class FocusCtl extends Observable {
  private focused = false;
  /** The element currently bound, set by the view. */
  el: HTMLElement | null = null;
  get hasFocus(): boolean {
    return this.focused;
  }
  /** Called by the bound view when the DOM focus changes. */
  setFocused(v: boolean): void {
    if (v === this.focused) return;
    this.focused = v;
    this.emit();
  }
  requestFocus(): void {
    this.el?.focus();
  }
  unfocus(): void {
    this.el?.blur();
    this.setFocused(false);
  }
}

/** The scroll offset of one list, so it survives rebuilds and can be reset by code. */
export class ScrollCtl extends Observable {
  offset = 0;
  el: HTMLElement | null = null;
  private anim = 0;
  jumpTo(offset: number): void {
    this.stopAnim();
    this.offset = offset;
    if (this.el) this.el.scrollTop = offset;
    this.emit();
  }
  /** True while a scroll view is attached. */
  get hasClients(): boolean {
    return this.el !== null;
  }
  /**
   * Binds one scroll view: restores the kept offset and reports every scroll of the
   * view to the listeners. Returns the function that detaches it.
   */
  attach(el: HTMLElement): () => void {
    this.el = el;
    if (this.offset) el.scrollTop = this.offset;
    const onScroll = () => {
      this.offset = el.scrollTop;
      this.emit();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      if (this.el === el) {
        this.stopAnim();
        this.el = null;
      }
    };
  }
  /** Scrolls the attached view to `offset` over `ms` on an ease-out cubic curve. */
  animateTo(offset: number, ms: number): void {
    const el = this.el;
    this.stopAnim();
    if (!el || ms <= 0 || typeof requestAnimationFrame !== "function") {
      this.jumpTo(offset);
      return;
    }
    const from = el.scrollTop;
    const t0 = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - t0) / ms);
      const e = 1 - (1 - t) ** 3;
      el.scrollTop = from + (offset - from) * e;
      this.anim = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.anim = requestAnimationFrame(step);
  }
  private stopAnim(): void {
    if (this.anim) cancelAnimationFrame(this.anim);
    this.anim = 0;
  }
  override dispose(): void {
    this.stopAnim();
    super.dispose();
  }
}
