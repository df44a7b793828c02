import type { CSSProperties, ReactElement } from "react";
import logo from "../assets/logo.svg";
import logoMark from "../assets/logo-mark.svg";
import mascotHead from "../assets/mascot-head.svg";
import mascotHero from "../assets/mascot-hero.svg";
import { css, type Shadows } from "./theme";
import "./widgets/mascot.css";

/** The app's image names and the files that serve them. */
const ASSETS: Readonly<Record<string, string>> = {
  "assets/logo.png": logo,
  "assets/logo-mark.png": logoMark,
  "assets/mascot-head.png": mascotHead,
  "assets/mascot-hero.png": mascotHero,
};

/** The address of an image asset, or "" for a name the app does not ship. */
export function assetUrl(name: string): string {
  return Object.hasOwn(ASSETS, name) ? ASSETS[name] : "";
}

export interface MascotImgProps {
  asset: string;
  shadow: Shadows;
  size: number;
}

/**
 * An image with a soft shadow of its own shape: a copy tinted in the shadow's colour
 * (the image as alpha mask), blurred with sigma = blur / 2 and offset, under the image.
 */
export function MascotImg({ asset, shadow, size }: MascotImgProps): ReactElement {
  const url = assetUrl(asset);
  const s = shadow[0];
  // The blur sits on a wrapper: a filter on the masked element itself would run
  // before its mask and leave the copy's edge sharp.
  const place: CSSProperties | null =
    s && url
      ? { transform: `translate(${s.dx}px, ${s.dy}px)`, filter: `blur(${s.blur / 2}px)` }
      : null;
  const tint: CSSProperties | null =
    s && url
      ? {
          backgroundColor: css(s.color),
          maskImage: `url("${url}")`,
          WebkitMaskImage: `url("${url}")`,
        }
      : null;
  return (
    <div className="vu-mascot" style={{ width: size, height: size }}>
      {place && tint && (
        <div className="vu-mascot-layer" data-testid="mascot-shadow" style={place}>
          <div className="vu-mascot-tint" style={tint} />
        </div>
      )}
      {url && <img className="vu-mascot-img" src={url} alt="" draggable={false} />}
    </div>
  );
}

export const pages = {
  mascotImg: (asset: string, shadow: Shadows, size: number): ReactElement => (
    <MascotImg asset={asset} shadow={shadow} size={size} />
  ),
};
