/**
 * The video player behind the discover feed's video view: a `<video>` element that is
 * made at once but loads nothing until it is initialised, with the value the view reads
 * on every change.
 */

/** What the view reads of the player on each rebuild. */
export interface PlayerValue {
  /** Whole milliseconds; 0 while unknown. */
  durationMs: number;
  positionMs: number;
  playing: boolean;
  buffering: boolean;
  /** Width over height; 0 while unknown. */
  aspect: number;
}

export interface VideoPlayer {
  /** The picture, placed by the view once the player is initialised. */
  readonly element: HTMLElement;
  /** Loads the source far enough to show a first frame; rejects when it cannot. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): void;
  value(): PlayerValue;
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  dispose(): Promise<void>;
}

const EVENTS = [
  "play",
  "pause",
  "playing",
  "waiting",
  "timeupdate",
  "durationchange",
  "loadedmetadata",
  "ended",
  "seeked",
  "canplay",
] as const;

/** A player over the browser's video element, from a cached file or a network address. */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private objectUrl: string | null = null;
  private readonly changed = () => {
    for (const fn of [...this.listeners]) fn();
  };

  /** Throws for an address that does not parse, so no player stands for a dead link. */
  constructor(private readonly source: Blob | string) {
    if (typeof source === "string") new URL(source);
    const v = document.createElement("video");
    v.playsInline = true;
    v.preload = "none";
    v.className = "vu-cvid-el";
    for (const ev of EVENTS) v.addEventListener(ev, this.changed);
    this.element = v;
  }

  initialize(): Promise<void> {
    const v = this.element;
    return new Promise<void>((resolve, reject) => {
      const off = () => {
        v.removeEventListener("loadeddata", ok);
        v.removeEventListener("error", bad);
      };
      const ok = () => {
        off();
        resolve();
      };
      const bad = () => {
        off();
        reject(new Error(v.error?.message || `media error ${v.error?.code ?? "unknown"}`));
      };
      v.addEventListener("loadeddata", ok);
      v.addEventListener("error", bad);
      if (typeof this.source === "string") v.src = this.source;
      else {
        this.objectUrl ??= URL.createObjectURL(this.source);
        v.src = this.objectUrl;
      }
      v.preload = "auto";
      v.load();
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  seekTo(ms: number): void {
    this.element.currentTime = ms / 1000;
  }

  value(): PlayerValue {
    const v = this.element;
    const playing = !v.paused && !v.ended;
    return {
      durationMs: Number.isFinite(v.duration) ? Math.floor(v.duration * 1000) : 0,
      positionMs: Math.floor(v.currentTime * 1000),
      playing,
      // HAVE_FUTURE_DATA: below it a playing element waits for data.
      buffering: playing && v.readyState < 3,
      aspect: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 0,
    };
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  async dispose(): Promise<void> {
    const v = this.element;
    this.listeners.clear();
    for (const ev of EVENTS) v.removeEventListener(ev, this.changed);
    v.pause();
    v.removeAttribute("src");
    v.load();
    v.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

/** How the video view makes its players; tests put a scripted player here. */
export const videoPlayers = {
  create(source: Blob | string): VideoPlayer {
    return new HtmlVideoPlayer(source);
  },
};
