import { type ReactElement, type ReactNode, useRef } from "react";
import { VuIcon } from "../app/icons";
import type { AppState } from "../app/state";
import { C, type Colour, css, Vu } from "../app/theme";
import { accent, businessIconName, businessMediaUrl } from "./discover";
import type { BusinessContentBlock, BusinessItem, BusinessMedia } from "./discoverTypes";
import {
  CachedImage as BusinessCachedImage,
  CachedVideo as BusinessVideo,
  MediaError,
} from "./MediaViews";
import "./discoverViews.css";

/** The message of media that have no address to load from. */
export const NO_MEDIA_URL = "媒体地址不可用，暂时无法展示。";

/** `c` (0xAARRGGBB) at another opacity. */
function withAlpha(c: Colour, a: number): string {
  const n = typeof c === "number" ? c >>> 0 : 0xff5b6cff;
  return css((((Math.round(a * 255) & 0xff) << 24) | (n & 0xffffff)) >>> 0);
}

/** An item's icon from the icon table ("spark" when the table lacks it), in a colour and size. */
export function BusinessIcon({
  item,
  color,
  size,
}: {
  item: BusinessItem;
  color: Colour;
  size: number;
}): ReactElement | null {
  return <VuIcon name={businessIconName(item)} color={color} size={size} sw={1.8} />;
}

/** The drawn stand-in of an item's pictures: its accent washed out, two pale discs, its icon. */
export function BusinessPlaceholder({
  item,
  iconSize,
}: {
  item: BusinessItem;
  iconSize: number;
}): ReactElement {
  const tone = accent(item.accent);
  return (
    <div
      className="vu-bph"
      data-testid="business-placeholder"
      style={{
        background: `linear-gradient(135deg, ${withAlpha(tone, 0.18)}, #EDF1FF, #E4E9FF)`,
      }}
    >
      <span className="vu-bph-disc vu-bph-disc-a" />
      <span className="vu-bph-disc vu-bph-disc-b" />
      <span className="vu-bph-icon">
        <BusinessIcon item={item} color={tone} size={iconSize} />
      </span>
    </div>
  );
}

/** A pill with a short label. */
export function BusinessTag({
  text,
  bg,
  fg,
}: {
  text: string;
  bg: Colour;
  fg: Colour;
}): ReactElement {
  return (
    <span className="vu-btag" style={{ background: css(bg), ...Vu.ts(11, { color: fg, w: 500 }) }}>
      {text}
    </span>
  );
}

/** A card's cover: the small image of the item's cover path, or its placeholder. */
export function BusinessCover({ app, item }: { app: AppState; item: BusinessItem }): ReactElement {
  const url = businessMediaUrl(app, item.coverPath, "cover");
  const ph = <BusinessPlaceholder item={item} iconSize={44} />;
  if (url === "") return ph;
  return (
    <BusinessCachedImage
      url={url}
      placeholder={ph}
      error={ph}
      fit="cover"
      decodeWidth={720}
      progress
      instant
    />
  );
}

/** One gallery page: a video behind its poster, or an image. */
function GalleryPage({
  app,
  item,
  entry,
}: {
  app: AppState;
  item: BusinessItem;
  entry: BusinessMedia;
}): ReactElement {
  const video = entry.type.toLowerCase() === "video";
  const url = businessMediaUrl(app, entry.path, video ? "poster" : "detail");
  if (url === "") return <MediaError message={NO_MEDIA_URL} />;
  if (video) {
    return <BusinessVideo key={url} url={businessMediaUrl(app, entry.path)} posterUrl={url} fill />;
  }
  return (
    <BusinessCachedImage
      url={url}
      placeholder={<BusinessPlaceholder item={item} iconSize={42} />}
      error={<BusinessPlaceholder item={item} iconSize={48} />}
      fit="cover"
      decodeWidth={1440}
      progress
      instant={false}
      fallbackUrl={businessMediaUrl(app, entry.path, "cover")}
    />
  );
}

/**
 * The detail header's media, one page per entry, swiped sideways; `onPage` hears every
 * change of the page shown. Without entries it is the item's placeholder.
 */
export function BusinessGallery({
  app,
  item,
  media,
  onPage,
}: {
  app: AppState;
  item: BusinessItem;
  media: readonly BusinessMedia[];
  onPage: (index: number) => void;
}): ReactElement {
  const page = useRef(0);
  if (media.length === 0) return <BusinessPlaceholder item={item} iconSize={66} />;
  return (
    <div
      className="vu-bgallery"
      data-testid="business-gallery"
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.clientWidth <= 0) return;
        const i = Math.max(
          0,
          Math.min(media.length - 1, Math.round(el.scrollLeft / el.clientWidth)),
        );
        if (i === page.current) return;
        page.current = i;
        onPage(i);
      }}
    >
      {media.map((m, i) => (
        // Entries carry no ids of their own; their places do not change while shown.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={i} className="vu-bgallery-page" data-page={i}>
          <GalleryPage app={app} item={item} entry={m} />
        </div>
      ))}
    </div>
  );
}

/** One block of an item's body: a heading, a sub-heading, a paragraph or a media block. */
export function BusinessBodyBlock({
  app,
  block,
}: {
  app: AppState;
  block: BusinessContentBlock;
}): ReactElement {
  const t = block.type;
  const url = businessMediaUrl(app, block.path, t === "video" ? "poster" : "detail");
  let main: ReactNode;
  if (t === "title") main = <h3 style={Vu.ts(20, { w: 700, height: 1.4 })}>{block.text}</h3>;
  else if (t === "subtitle") {
    main = <p style={Vu.ts(13, { color: C.muted, height: 1.6 })}>{block.text}</p>;
  } else if (t === "text") main = <p style={Vu.ts(14, { height: 1.75 })}>{block.text}</p>;
  else if (url === "") main = <MediaError message={NO_MEDIA_URL} />;
  else if (t === "video") {
    main = (
      <BusinessVideo
        key={url}
        url={businessMediaUrl(app, block.path)}
        posterUrl={url}
        fill={false}
      />
    );
  } else {
    main = (
      <div className="vu-bblock-img">
        <BusinessCachedImage
          url={url}
          placeholder={
            <div className="vu-bblock-wait">
              <span className="vu-spinner" />
            </div>
          }
          error={<MediaError message="图片暂时无法展示，请稍后重试。" />}
          fit="fitWidth"
          decodeWidth={720}
          progress
          instant={false}
          fallbackUrl={businessMediaUrl(app, block.path, "cover")}
        />
      </div>
    );
  }
  const caption = t !== "text" ? block.caption.trim() : "";
  const note = t !== "text" && t !== "title" && t !== "subtitle" ? block.text.trim() : "";
  return (
    <div className="vu-bblock" data-block={t}>
      {main}
      {caption !== "" && (
        <p className="vu-bblock-caption" style={Vu.ts(12, { color: C.muted })}>
          {caption}
        </p>
      )}
      {note !== "" && <p style={Vu.ts(13, { color: C.muted, height: 1.6 })}>{note}</p>}
    </div>
  );
}

/** The feed's loading view: a spinner over "正在同步业务信息…". */
export function DiscoverLoading(): ReactElement {
  return (
    <div className="vu-dloading" data-testid="discover-loading">
      <span className="vu-spinner" />
      <span style={Vu.ts(13, { color: C.muted })}>正在同步业务信息…</span>
    </div>
  );
}

/** The feed's message card: an icon in a pale disc, a title, a text and an action. */
export function DiscoverMessage({
  icon,
  title,
  text,
  action,
}: {
  icon: string;
  title: string;
  text: string;
  action: ReactNode;
}): ReactElement {
  return (
    <div className="vu-dmsg" role="status">
      <span className="vu-dmsg-disc">
        <VuIcon name={icon} color={C.primary} size={24} />
      </span>
      <span style={Vu.ts(16, { w: 600 })}>{title}</span>
      <span style={Vu.ts(12, { color: C.muted, height: 1.6 })}>{text}</span>
      {action}
    </div>
  );
}
