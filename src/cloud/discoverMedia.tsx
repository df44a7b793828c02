import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import { VuIcon } from "../app/icons";
import { C, Vu } from "../app/theme";
import "./discoverMedia.css";

/**
 * The media views the discover screens draw through: a cached image, a video behind its
 * poster, and the grey error box. The plain forms here load straight from the network.
 */

export interface BusinessCachedImageProps {
  url: string;
  placeholder: ReactNode;
  error: ReactNode;
  /** "cover" fills the box and crops; "fitWidth" shows the whole width at its own height. */
  fit: "cover" | "fitWidth";
  decodeWidth: number;
  progress: boolean;
  instant: boolean;
  fallbackUrl?: string;
}

/** An image with its placeholder while it loads, the fallback address after a failure, then the error view with "重试". */
export function BusinessCachedImage({
  url,
  placeholder,
  error,
  fit,
  progress,
  instant,
  fallbackUrl,
}: BusinessCachedImageProps): ReactElement {
  const [state, setState] = useState({ url, fallback: false, loaded: false, failed: false, n: 0 });
  const cur =
    state.url === url ? state : { url, fallback: false, loaded: false, failed: false, n: 0 };
  useEffect(() => {
    if (state.url !== url) setState({ url, fallback: false, loaded: false, failed: false, n: 0 });
  }, [url, state.url]);
  const src = cur.fallback && fallbackUrl ? fallbackUrl : url;
  const cls = fit === "cover" ? "vu-bmedia vu-bmedia-cover" : "vu-bmedia vu-bmedia-fitw";
  if (cur.failed) {
    return (
      <div className={cls} data-media="failed">
        {error}
        <button
          type="button"
          className="vu-bmedia-retry"
          onClick={() =>
            setState({ url, fallback: false, loaded: false, failed: false, n: cur.n + 1 })
          }
        >
          <VuIcon name="update" color={C.primary} size={15} />
          <span style={Vu.ts(12, { color: C.primary })}>重试</span>
        </button>
      </div>
    );
  }
  return (
    <div className={cls} data-media={cur.loaded ? "loaded" : "loading"}>
      {!cur.loaded && (
        <div className="vu-bmedia-ph">
          {placeholder}
          {progress && !instant && <div className="vu-bmedia-line" />}
        </div>
      )}
      <img
        key={`${src}:${cur.n}`}
        src={src}
        alt=""
        draggable={false}
        className={instant ? "vu-bmedia-img" : "vu-bmedia-img vu-bmedia-fade"}
        data-shown={cur.loaded}
        onLoad={() => setState({ ...cur, loaded: true })}
        onError={() =>
          setState(
            !cur.fallback && fallbackUrl ? { ...cur, fallback: true } : { ...cur, failed: true },
          )
        }
      />
    </div>
  );
}

/** A video behind its poster; a tap starts the player. */
export function BusinessVideo({
  url,
  posterUrl,
  fill,
}: {
  url: string;
  posterUrl: string;
  fill: boolean;
}): ReactElement {
  const [playing, setPlaying] = useState(false);
  const [failed, setFailed] = useState(false);
  const cls = fill ? "vu-bvideo vu-bvideo-fill" : "vu-bvideo";
  if (failed) {
    return (
      <MediaError
        message="视频暂时无法播放，请检查网络或视频格式。"
        retry={() => {
          setFailed(false);
          setPlaying(false);
        }}
      />
    );
  }
  if (playing) {
    return (
      <div className={cls}>
        {/* biome-ignore lint/a11y/useMediaCaption: the feed's videos come without captions */}
        <video src={url} controls autoPlay playsInline onError={() => setFailed(true)} />
      </div>
    );
  }
  return (
    <button type="button" className={cls} onClick={() => setPlaying(true)}>
      {posterUrl !== "" && (
        <BusinessCachedImage
          url={posterUrl}
          placeholder={<div className="vu-bvideo-dark" />}
          error={<div className="vu-bvideo-dark" />}
          fit="cover"
          decodeWidth={fill ? 1440 : 720}
          progress={false}
          instant={false}
        />
      )}
      <span className="vu-bvideo-dim" />
      <span className="vu-bvideo-mid">
        <span className="vu-bvideo-play">
          <VuIcon name="play" color={C.white} size={25} />
        </span>
        <span style={Vu.ts(12, { color: C.white })}>点击播放</span>
      </span>
    </button>
  );
}

/** The grey box of media that cannot be shown, with "重试" when a retry is given. */
export function MediaError({
  message,
  retry,
}: {
  message: string;
  retry?: () => void;
}): ReactElement {
  return (
    <div className="vu-media-error" role="note">
      <VuIcon name="info" color={C.muted} size={16} />
      <span style={Vu.ts(12, { color: C.muted })}>{message}</span>
      {retry && (
        <button type="button" className="vu-media-error-retry" onClick={retry}>
          <span style={Vu.ts(12, { color: C.primary, w: 500 })}>重试</span>
        </button>
      )}
    </div>
  );
}
