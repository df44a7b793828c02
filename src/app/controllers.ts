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
    if (v === this.value) return;
    this.value = v;
    this.selStart = this.selEnd = -1;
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
  jumpTo(offset: number): void {
    this.offset = offset;
    if (this.el) this.el.scrollTop = offset;
    this.emit();
  }
}
