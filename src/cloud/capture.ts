/** A 2D drawing context, as far as the app's painters use one. */
export type Paint2D = CanvasRenderingContext2D;

/** Something on the screen that can be drawn again into an image, at its layout size. */
export interface CaptureTarget {
  /** Layout width and height in logical pixels. */
  readonly width: number;
  readonly height: number;
  /** Draws the content at layout scale; may wait for its images. */
  paint(ctx: Paint2D): void | Promise<void>;
}

/**
 * Marks a part of the screen that can be saved as an image. The view showing that part
 * sets `target` while it is on the screen and clears it when it leaves.
 */
export class CaptureKey {
  target: CaptureTarget | null = null;

  /** Attaches a target; returns the detach, which leaves a later target alone. */
  attach(target: CaptureTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }
}

/** What capturing needs of a canvas. */
export interface CaptureCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): Paint2D | null;
  toBlob(done: (blob: Blob | null) => void, type: string): void;
}

function newCanvas(): CaptureCanvas {
  return document.createElement("canvas");
}

/**
 * Draws a target into a canvas of its size times the pixel ratio and encodes it as PNG.
 * Yields null when the platform cannot draw or encode.
 */
export async function capturePng(
  target: CaptureTarget,
  ratio: number,
  makeCanvas: () => CaptureCanvas = newCanvas,
): Promise<Uint8Array | null> {
  const canvas = makeCanvas();
  canvas.width = Math.round(target.width * ratio);
  canvas.height = Math.round(target.height * ratio);
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  await target.paint(ctx);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"));
  if (!blob) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
