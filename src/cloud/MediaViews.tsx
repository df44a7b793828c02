import {
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { VuIcon } from "../app/icons";
import { C, Vu } from "../app/theme";
import { after, cancel, type Timer } from "../app/timers";
import { loadImage } from "./media";
import {
  type CachedImageProps,
  clockText,
  ImageLoad,
  MediaDecodeError,
  VideoLoad,
} from "./mediaLoads";
import "./MediaViews.css";

/**
 * The discover feed's media views: an image from the disk cache or downloaded through it
 * (with a watchdog, evict-and-retry rounds, a fallback address and a retry button), a
 * video behind its poster that loads its player on the first tap, and the grey box of
 * media that cannot be shown.
 */

export type { CachedImageProps } from "./mediaLoads";

const VIDEO_ERROR = "视频暂时无法播放，请检查网络或视频格式。";

// Object addresses of blobs, shared by the views that show the same file. One is revoked
// a moment after its last user goes, so a view remounted at once (development's double
// mount, a list that rebuilds) keeps a working address.
const blobUrls = new Map<Blob, { url: string; users: number; drop: Timer | null }>();

function blobUrl(blob: Blob): string {
  let e = blobUrls.get(blob);
  if (!e) {
    e = { url: URL.createObjectURL(blob), users: 0, drop: null };
    blobUrls.set(blob, e);
    releaseBlob(blob, 0);
  }
  return e.url;
}

function holdBlob(blob: Blob): void {
  const e = blobUrls.get(blob);
  if (!e) return;
  e.users++;
  e.drop = cancel(e.drop);
}

function releaseBlob(blob: Blob, by = 1): void {
  const e = blobUrls.get(blob);
  if (!e) return;
  e.users -= by;
  if (e.users > 0) return;
  e.drop = cancel(e.drop);
  e.drop = after(1000, () => {
    if (e.users > 0) return;
    blobUrls.delete(blob);
    URL.revokeObjectURL(e.url);
  });
}

/** The object address of a blob for as long as this view shows it. */
function useBlobUrl(blob: Blob | null): string | null {
  const url = blob ? blobUrl(blob) : null;
  useEffect(() => {
    if (!blob) return;
    holdBlob(blob);
    return () => releaseBlob(blob);
  }, [blob]);
  return url;
}

/**
 * An image from the disk cache when it is there, else downloaded through the cache. Each
 * address gets three tries (each ended by a load error or the 10 s watchdog), then the
 * fallback address gets three; after that the error view with "重试" stays.
 */
export function CachedImage(props: CachedImageProps): ReactElement {
  const [round, setRound] = useState(0);
  // Another address, or a retry, starts a fresh state: the old one's timer and late
  // answers end with it.
  return (
    <ImageView key={`${props.url}\n${round}`} {...props} restart={() => setRound((n) => n + 1)} />
  );
}

function ImageView(props: CachedImageProps & { restart: () => void }): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [st] = useState(() => new ImageLoad(rebuild, props.restart));
  st.props = props;
  useEffect(() => {
    st.mount();
    return () => st.unmount();
  }, [st]);
  const boxCls = props.fit === "cover" ? "vu-cimg vu-cimg-cover" : "vu-cimg vu-cimg-fitw";
  const errorView = (
    <div className={`${boxCls} vu-cimg-failed`} data-media="failed">
      {props.error}
      <button
        type="button"
        className="vu-cimg-retry"
        onClick={(e: MouseEvent) => {
          e.stopPropagation();
          st.retry();
        }}
      >
        <VuIcon name="update" color={C.primary} size={15} />
        <span style={Vu.ts(12, { color: C.primary })}>重试</span>
      </button>
    </div>
  );
  if (st.file) return <FileImage file={st.file} cls={boxCls} />;
  if (st.failed) return errorView;
  const url = st.url;
  return (
    <NetImage
      key={`${url}:${st.attempt}`}
      keyText={`${url}:${st.attempt}`}
      url={url}
      cls={boxCls}
      placeholder={props.placeholder}
      line={props.progress && !props.instant}
      instant={props.instant}
      errorView={errorView}
      onDecoded={() => st.decoded()}
      onError={(e) => st.loadFailed(e)}
    />
  );
}

/** A file of the disk cache, shown as it is: no fade, no watchdog, no error handling. */
function FileImage({ file, cls }: { file: Blob; cls: string }): ReactElement {
  const src = useBlobUrl(file);
  return (
    <div className={cls} data-media="loaded" data-source="file">
      {src && <img src={src} alt="" draggable={false} className="vu-cimg-img" />}
    </div>
  );
}

interface NetImageProps {
  url: string;
  keyText: string;
  cls: string;
  placeholder: ReactNode;
  line: boolean;
  instant: boolean;
  errorView: ReactElement;
  onDecoded: () => void;
  onError: (e: unknown) => void;
}

/** One try of an address: loads it through the cache, fades it in over the placeholder. */
function NetImage(p: NetImageProps): ReactElement {
  const [blob, setBlob] = useState<Blob | null>(null);
  const [shown, setShown] = useState(false);
  const [broken, setBroken] = useState(false);
  const cb = useRef(p);
  cb.current = p;
  const src = useBlobUrl(blob);
  useEffect(() => {
    let live = true;
    loadImage(p.url).then(
      (b) => {
        if (live) setBlob(b);
      },
      (e: unknown) => {
        if (!live) return;
        setBroken(true);
        cb.current.onError(e);
      },
    );
    return () => {
      live = false;
    };
  }, [p.url]);
  if (broken) return p.errorView;
  const fade = (ms: number) => ({ transitionDuration: `${p.instant ? 0 : ms}ms` });
  return (
    <div className={p.cls} data-media={shown ? "loaded" : "loading"} data-key={p.keyText}>
      <div className="vu-cimg-ph" data-hidden={shown} style={fade(120)}>
        {p.placeholder}
        {p.line && <div className="vu-cimg-line" />}
      </div>
      {src && (
        <img
          src={src}
          alt=""
          draggable={false}
          className="vu-cimg-img"
          data-shown={shown}
          style={fade(180)}
          onLoad={() => {
            setShown(true);
            cb.current.onDecoded();
          }}
          onError={() => {
            setBroken(true);
            cb.current.onError(new MediaDecodeError());
          }}
        />
      )}
    </div>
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
    <div className="vu-merr" role="note">
      <VuIcon name="info" color={C.muted} size={16} />
      <span style={Vu.ts(12, { color: C.muted })}>{message}</span>
      {retry && (
        <button type="button" className="vu-merr-retry" onClick={retry}>
          <span style={Vu.ts(12, { color: C.primary, w: 500 })}>重试</span>
        </button>
      )}
    </div>
  );
}

/**
 * A video behind its poster. The player is made at once, from the cached file when there
 * is one, but loads only on the first tap; a video not yet cached downloads behind the
 * poster so the next showing plays from the file.
 */
export function CachedVideo({
  url,
  posterUrl,
  fill,
}: {
  url: string;
  posterUrl: string;
  /** Gallery mode: fills the parent, with a thin progress bar instead of the control row. */
  fill: boolean;
}): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [st] = useState(() => new VideoLoad(rebuild));
  st.url = url;
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    st.mount();
    return () => st.unmount();
  }, [st]);
  useEffect(() => {
    const el = st.controller?.element;
    if (st.initialized && el && host.current && el.parentElement !== host.current) {
      host.current.appendChild(el);
    }
  });

  if (st.failed) return <MediaError message={VIDEO_ERROR} retry={() => void st.reload()} />;

  const boxCls = fill ? "vu-cvid vu-cvid-fill" : "vu-cvid";
  if (!st.initialized) {
    return (
      <div
        role="button"
        tabIndex={0}
        className={`${boxCls} vu-cvid-poster`}
        data-video="poster"
        onClick={() => void st.loadAndPlay()}
      >
        {posterUrl !== "" && (
          <CachedImage
            url={posterUrl}
            placeholder={<div className="vu-cvid-dark" />}
            error={<div className="vu-cvid-dark" />}
            fit="cover"
            decodeWidth={fill ? 1440 : 720}
            progress={false}
            instant={false}
          />
        )}
        <span className="vu-cvid-dim" />
        <span className="vu-cvid-mid">
          {st.loading ? (
            <span className="vu-cvid-spin" role="status" aria-label="加载中" />
          ) : (
            <span className="vu-cvid-disc">
              <VuIcon name="play" color={C.white} size={25} />
            </span>
          )}
          <span style={Vu.ts(12, { color: C.white })}>
            {st.loading ? "视频加载中…" : "点击播放"}
          </span>
        </span>
      </div>
    );
  }

  const v = st.controller!.value();
  const d = v.durationMs;
  const progress = d > 0 ? Math.min(1, Math.max(0, v.positionMs / d)) : 0;
  const aspect = v.aspect > 0 ? v.aspect : 16 / 9;
  const area = (
    <div
      className="vu-cvid-area"
      style={fill ? undefined : { aspectRatio: String(aspect) }}
      onClick={st.handleVideoTap}
      data-video={v.playing ? "playing" : "paused"}
    >
      <div className="vu-cvid-pic" ref={host} />
      {v.buffering && (
        <span className="vu-cvid-spin vu-cvid-buffer" role="status" aria-label="缓冲中" />
      )}
      <button
        type="button"
        className="vu-cvid-disc vu-cvid-centre"
        data-visible={st.controlsVisible}
        aria-label={v.playing ? "暂停" : "播放"}
        onClick={(e) => {
          e.stopPropagation();
          void st.toggle();
        }}
      >
        <VuIcon name={v.playing ? "pause" : "play"} color={C.white} size={25} />
      </button>
      {fill && (
        <span className="vu-cvid-bar">
          <span style={{ width: `${progress * 100}%` }} />
        </span>
      )}
    </div>
  );
  if (fill) return <div className={boxCls}>{area}</div>;
  return (
    <div className="vu-cvid-card">
      {area}
      <div className="vu-cvid-row">
        <button
          type="button"
          className="vu-cvid-btn"
          title={v.playing ? "暂停" : "播放"}
          aria-label={v.playing ? "暂停" : "播放"}
          onClick={() => void st.toggle()}
        >
          <VuIcon name={v.playing ? "pause" : "play"} color={C.ink} size={20} />
        </button>
        <input
          type="range"
          className="vu-cvid-slider"
          min={0}
          max={1}
          step="any"
          value={progress}
          disabled={d <= 0}
          aria-label="进度"
          onChange={(e) => st.controller?.seekTo(Math.round(Number(e.target.value) * d))}
        />
        <span style={Vu.ts(11, { color: C.muted })}>
          {clockText(v.positionMs)} / {clockText(d)}
        </span>
      </div>
    </div>
  );
}
