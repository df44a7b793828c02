import type { ReactNode } from "react";
import { after, cancel, type Timer } from "../app/timers";
import { BusinessMediaCache, describeError, VIDEO_PREFETCH_TIMEOUT_MS } from "./media";
import { type VideoPlayer, videoPlayers } from "./videoPlayer";

/**
 * The loading and playing states of the media views, apart from their drawing: each view
 * keeps one of these for its life and rebuilds when it says so.
 */

/** One try of an address ends after this long without a decoded picture. */
export const IMAGE_WATCHDOG_MS = 10_000;
/** A player that is not ready this long after the tap counts as failed. */
export const VIDEO_INIT_LIMIT_MS = 20_000;
/** The centre control fades away this long after playing starts. */
export const CONTROLS_HIDE_MS = 1600;

/** Whether the view that started a wait is still in the tree. */
interface Life {
  on: boolean;
}
const gone: Life = { on: false };

/** The picture could not be decoded. */
export class MediaDecodeError extends Error {
  constructor() {
    super("image could not be decoded");
    this.name = "MediaDecodeError";
  }
}

export interface CachedImageProps {
  url: string;
  placeholder: ReactNode;
  /** Shown, under a "重试" button, once every attempt has failed. */
  error: ReactNode;
  /** "cover" fills the box and crops; "fitWidth" shows the whole width at its own height. */
  fit: "cover" | "fitWidth";
  /** The width the picture is drawn at; the browser decodes at the size it draws. */
  decodeWidth: number;
  /** A thin progress line over the placeholder. */
  progress: boolean;
  /** No fades and no progress line (list covers). */
  instant: boolean;
  /** A second address, tried once the main address has failed. */
  fallbackUrl?: string;
}

/** The loading state of one image view: attempts, fallback, watchdog, and the file found. */
export class ImageLoad {
  attempt = 0;
  loaded = false;
  failed = false;
  useFallback = false;
  file: Blob | null = null;
  watch: Timer | null = null;
  life: Life = gone;
  props!: CachedImageProps;

  constructor(
    private readonly rebuild: () => void,
    private readonly restart: () => void,
  ) {}

  /** The address now being tried. */
  get url(): string {
    const fb = this.props.fallbackUrl ?? "";
    return this.useFallback && fb !== "" ? fb : this.props.url;
  }

  mount(): void {
    const life: Life = { on: true };
    this.life = life;
    void BusinessMediaCache.cachedFile(this.props.url).then((file) => {
      if (!life.on) return;
      if (file) {
        this.watch = cancel(this.watch);
        this.file = file;
        this.rebuild();
      } else this.arm();
    });
  }

  unmount(): void {
    this.life.on = false;
    this.watch = cancel(this.watch);
  }

  arm(): void {
    cancel(this.watch);
    const life = this.life;
    this.watch = after(IMAGE_WATCHDOG_MS, () => {
      this.watch = null;
      if (life.on && !this.loaded) this.advance();
    });
  }

  decoded(): void {
    this.loaded = true;
    this.watch = cancel(this.watch);
  }

  loadFailed(e: unknown): void {
    console.debug(`[业务媒体] 图片加载失败: ${describeError(e)}`);
    this.advance();
  }

  /** The next step after a try ended without a picture. */
  advance(): void {
    const life = this.life;
    if (!life.on || this.loaded) return;
    if (this.attempt < 2) {
      // The next try waits for the eviction, so it cannot be served the broken file.
      void BusinessMediaCache.evict(this.url)
        .catch(() => undefined)
        .then(() => {
          if (!life.on) return;
          this.attempt++;
          this.arm();
          this.rebuild();
        });
    } else if (!this.useFallback && (this.props.fallbackUrl ?? "") !== "") {
      this.useFallback = true;
      this.attempt = 0;
      this.rebuild();
      this.arm();
    } else {
      this.watch = cancel(this.watch);
      this.failed = true;
      this.rebuild();
    }
  }

  /** "重试": evicts the address tried last, then starts over at the disk cache. */
  retry(): void {
    const life = this.life;
    void BusinessMediaCache.evict(this.url)
      .catch(() => undefined)
      .then(() => {
        if (life.on) this.restart();
      });
  }
}

/** "mm:ss" of a duration in milliseconds: whole minutes, then the seconds within one. */
export function clockText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

function within<T>(job: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = after(ms, () => reject(new Error(`not ready within ${ms} ms`)));
    job.then(
      (v) => {
        t.cancel();
        resolve(v);
      },
      (e: unknown) => {
        t.cancel();
        reject(e);
      },
    );
  });
}

/** The state of one video view: its player, loading and failure, and the controls. */
export class VideoLoad {
  controller: VideoPlayer | null = null;
  ready: Promise<void> = Promise.resolve();
  hasController = false;
  hideTimer: Timer | null = null;
  initialized = false;
  loading = false;
  failed = false;
  controlsVisible = true;
  wasPlaying = false;
  life: Life = gone;
  url = "";

  constructor(private readonly rebuild: () => void) {}

  mount(): void {
    this.life = { on: true };
    this.ready = this.createController(this.life);
  }

  unmount(): void {
    this.life.on = false;
    this.hideTimer = cancel(this.hideTimer);
    if (this.hasController && this.controller) {
      this.controller.removeListener(this.onChanged);
      void this.controller.dispose().catch(() => undefined);
      this.hasController = false;
    }
  }

  /** A player from the cached file, else from the address, which then downloads behind. */
  async createController(life: Life): Promise<void> {
    const url = this.url;
    const file = await BusinessMediaCache.cachedFile(url).catch(() => null);
    if (!life.on) return;
    try {
      this.controller = videoPlayers.create(file ?? url);
      this.hasController = true;
      this.controller.addListener(this.onChanged);
    } catch {
      // An address that makes no player: the tap then shows the failure, not a spinner.
      this.controller = null;
    }
    if (!file) void BusinessMediaCache.prefetch([url], VIDEO_PREFETCH_TIMEOUT_MS);
  }

  readonly loadAndPlay = async (): Promise<void> => {
    if (this.loading) return;
    if (this.failed) return this.reload();
    const life = this.life;
    this.loading = true;
    this.rebuild();
    await this.ready;
    if (life.on) await this.initialize(life);
  };

  private async initialize(life: Life): Promise<void> {
    const c = this.hasController ? this.controller : null;
    const current = () => life.on && this.controller === c && !this.failed;
    if (!c) {
      this.failed = true;
      this.loading = false;
      this.rebuild();
      return;
    }
    try {
      await within(c.initialize(), VIDEO_INIT_LIMIT_MS);
    } catch {
      if (!current()) return;
      this.failed = true;
      this.loading = false;
      this.rebuild();
      return;
    }
    if (!current()) return;
    this.initialized = true;
    this.loading = false;
    this.rebuild();
    // A browser may refuse to start without a fresh tap: the player then waits, paused,
    // with its play control showing.
    await c.play().catch(() => undefined);
  }

  readonly reload = async (): Promise<void> => {
    if (this.loading) return;
    const life = this.life;
    this.loading = true;
    this.rebuild();
    this.hideTimer = cancel(this.hideTimer);
    if (this.hasController && this.controller) {
      this.controller.removeListener(this.onChanged);
      await this.controller.dispose().catch(() => undefined);
      this.hasController = false;
    }
    if (life.on) {
      this.initialized = false;
      this.failed = false;
      this.loading = true;
      this.controlsVisible = true;
      this.wasPlaying = false;
      this.rebuild();
    }
    this.ready = this.createController(life);
    await this.ready;
    if (life.on) await this.initialize(life);
  };

  private playing(): boolean {
    return this.hasController && !!this.controller?.value().playing;
  }

  readonly toggle = async (): Promise<void> => {
    if (!this.initialized) return this.loadAndPlay();
    const c = this.controller;
    const life = this.life;
    if (!c) return;
    try {
      if (c.value().playing) {
        await c.pause();
        this.showControls(false);
      } else {
        this.showControls();
        await c.play();
      }
    } catch {
      if (life.on) {
        this.failed = true;
        this.rebuild();
      }
    }
  };

  readonly handleVideoTap = (): void => {
    if (this.playing()) this.showControls();
    else void this.toggle();
  };

  showControls(autoHide = true): void {
    this.hideTimer = cancel(this.hideTimer);
    const life = this.life;
    if (!life.on) return;
    if (!this.controlsVisible) {
      this.controlsVisible = true;
      this.rebuild();
    }
    if (autoHide && this.playing()) {
      this.hideTimer = after(CONTROLS_HIDE_MS, () => {
        this.hideTimer = null;
        if (life.on && this.playing()) {
          this.controlsVisible = false;
          this.rebuild();
        }
      });
    }
  }

  readonly onChanged = (): void => {
    if (!this.life.on || this.failed || !this.controller) return;
    const playing = this.controller.value().playing;
    if (playing !== this.wasPlaying) {
      this.wasPlaying = playing;
      if (playing) this.showControls();
      else this.showControls(false);
    }
    this.rebuild();
  };
}
