import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from "react";
import { beginDl } from "../app/devEvents";
import { VuIcon } from "../app/icons";
import { useShellNav } from "../app/shell/navigator";
import type { AppState } from "../app/state";
import { C, css, Vu } from "../app/theme";
import { VuBtn, VuIcoBtn } from "../app/widgets";
import { Device } from "../native/device";
import { showContactSheet } from "./ContactSheet";
import { refreshContactConfig } from "./config";
import { downloadName, heroTag, isWebUrl } from "./discover";
import { type BusinessItem, BusinessMedia } from "./discoverTypes";
import { BusinessBodyBlock, BusinessGallery, BusinessTag } from "./discoverViews";
import { flyHero, heroElement } from "./hero";
import { prefetchBusinessItem } from "./media";
import "./BusinessDetailPage.css";

/** The note at the end of a detail page whose item brings none. */
export const DEFAULT_DETAIL_NOTE =
  "业务介绍仅供参考，具体服务内容、价格及合作方式请与工作人员确认。";

/** The header's pages: the cover first when there is one, then the item's own media. */
export function detailGallery(item: BusinessItem): BusinessMedia[] {
  const out: BusinessMedia[] = [];
  if (item.coverPath.trim() !== "") out.push(new BusinessMedia("image", item.coverPath));
  out.push(...item.media);
  return out;
}

/** The gallery entry shown at `page`, the index held within the gallery; none when empty. */
export function activeMedia(gallery: readonly BusinessMedia[], page: number): BusinessMedia | null {
  if (gallery.length === 0) return null;
  return gallery[Math.max(0, Math.min(gallery.length - 1, page))];
}

/** Whether an item's call-to-action gets the action bar. */
export function hasActionBar(item: BusinessItem): boolean {
  return item.ctaText.trim() !== "" && item.ctaAction !== "none";
}

/**
 * Runs an item's call-to-action: the contact sheet, a link opened outside the app, or a
 * download by the host ("link" to an ".apk" counts as a download). When the host cannot
 * open or download, the address is copied so the user can use it by hand. `started`
 * hears the id of a download the host took on.
 */
export async function runCta(
  app: AppState,
  item: BusinessItem,
  openContact: () => Promise<void>,
  started: (id: number) => void,
): Promise<void> {
  const kind = item.ctaAction;
  const value = item.ctaValue.trim();
  if (kind === "contact") {
    void refreshContactConfig(app).catch(() => undefined);
    await openContact();
    return;
  }
  if (kind !== "download" && kind !== "link") return;
  if (!isWebUrl(value)) {
    app.toast("按钮链接尚未正确配置");
    return;
  }
  if (kind === "link" && !value.toLowerCase().endsWith(".apk")) {
    if ((await Device.openUrl(value)) !== true)
      await app.copyText(value, "无法打开链接，地址已复制");
    return;
  }
  const id = await Device.downloadUrl(value, downloadName(value));
  if (id < 0) {
    await app.copyText(value, "无法开始下载，地址已复制");
    return;
  }
  beginDl(app, id);
  started(id);
}

/** The header: the gallery, and on its first page the title block over a dark gradient. */
function DetailHeader({
  app,
  item,
  gallery,
  page,
  onPage,
}: {
  app: AppState;
  item: BusinessItem;
  gallery: readonly BusinessMedia[];
  page: number;
  onPage: (i: number) => void;
}): ReactElement {
  const summary = item.summary.trim();
  const many = gallery.length >= 2;
  const shown = Math.max(0, Math.min(gallery.length - 1, page));
  return (
    <div className="vu-bdetail-head" data-hero={heroTag(item)} data-hero-side="detail">
      <BusinessGallery app={app} item={item} media={gallery} onPage={onPage} />
      {page === 0 && (
        <div className="vu-bdetail-shade">
          <span
            className="vu-bdetail-title"
            style={Vu.ts(25, { color: C.white, w: 600, height: 1.3 })}
          >
            {item.title}
          </span>
          {summary !== "" && (
            <span
              className="vu-bdetail-summary"
              style={Vu.ts(13, { color: C.white, height: 1.55 })}
            >
              {item.summary}
            </span>
          )}
        </div>
      )}
      {many && (
        <span className="vu-bdetail-count" style={Vu.ts(11, { color: C.white, w: 500 })}>
          {`${shown + 1}/${gallery.length}`}
        </span>
      )}
      {many && (
        <span className="vu-bdetail-dots" aria-hidden>
          {gallery.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, by place
            <span key={i} className="vu-bdetail-dot" data-on={i === shown} />
          ))}
        </span>
      )}
    </div>
  );
}

/**
 * One business item in full: the header gallery that the card's cover flies into, the
 * current medium's caption, the body blocks and the note, a floating back button and the
 * call-to-action bar.
 */
export function BusinessDetailPage({
  app,
  item,
}: {
  app: AppState;
  item: BusinessItem;
}): ReactElement {
  const nav = useShellNav();
  const [page, setPage] = useState(0);
  const [busy, setBusy] = useState(false);
  const [downloadId, setDownloadId] = useState(-1);
  const busyRef = useRef(false);
  const live = useRef(true);
  const head = useRef<HTMLDivElement>(null);

  useEffect(() => {
    live.current = true;
    void prefetchBusinessItem(app, item).catch(() => undefined);
    return () => {
      live.current = false;
    };
  }, [app, item]);

  // The card's cover flies in when the page comes, and the header flies back when it goes.
  useLayoutEffect(() => {
    const tag = heroTag(item);
    const own = head.current?.querySelector<HTMLElement>("[data-hero-side='detail']");
    const card = heroElement(tag, "card");
    if (own && card) flyHero(card, own);
    return () => {
      const back = heroElement(tag, "card");
      if (own?.isConnected && back) flyHero(own, back);
    };
  }, [item]);

  // A download whose entry the host's events removed gives the button back.
  const entry = downloadId >= 0 ? app.dlProgress.get(downloadId) : undefined;
  useEffect(() => {
    if (downloadId < 0 || app.dlProgress.has(downloadId)) return;
    setDownloadId(-1);
  });

  const gallery = detailGallery(item);
  const active = activeMedia(gallery, page);
  const caption = active?.caption.trim() ?? "";
  const text = active?.text.trim() ?? "";
  const blocks = item.bodyBlocks;
  const note = item.detailNote.trim();
  const tag = item.tag.trim();

  const cta = async () => {
    if (busyRef.current) return;
    const kind = item.ctaAction;
    const marks = (kind === "link" || kind === "download") && isWebUrl(item.ctaValue);
    if (marks) {
      busyRef.current = true;
      setBusy(true);
    }
    try {
      await runCta(
        app,
        item,
        () => showContactSheet(app, nav, item, live),
        (id) => {
          if (live.current) setDownloadId(id);
        },
      );
    } finally {
      busyRef.current = false;
      if (marks && live.current) setBusy(false);
    }
  };

  return (
    <div className="vu-bdetail" data-testid="business-detail">
      <div className="vu-bdetail-scroll">
        <div ref={head}>
          <DetailHeader app={app} item={item} gallery={gallery} page={page} onPage={setPage} />
        </div>
        <div className="vu-bdetail-body">
          {active && (caption !== "" || text !== "") && (
            <div className="vu-bdetail-media-text">
              {caption !== "" && <span style={Vu.ts(15, { w: 600 })}>{active.caption}</span>}
              {text !== "" && (
                <span style={Vu.ts(13, { color: C.muted, height: 1.65 })}>{active.text}</span>
              )}
            </div>
          )}
          {blocks.length > 0 ? (
            blocks.map((b, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no ids; their order is fixed
              <BusinessBodyBlock key={i} app={app} block={b} />
            ))
          ) : (
            <p style={Vu.ts(13, { color: C.muted })}>暂无详细说明。</p>
          )}
          <div className="vu-bdetail-note">
            <VuIcon name="info" color={C.muted} size={14} />
            <span style={Vu.ts(11, { color: C.muted, height: 1.6 })}>
              {note !== "" ? item.detailNote : DEFAULT_DETAIL_NOTE}
            </span>
          </div>
        </div>
      </div>
      <span className="vu-bdetail-back">
        <VuIcoBtn
          icon="back"
          size={18}
          bg={0xe6ffffff}
          label="返回业务列表"
          onTap={() => nav.pop()}
        />
      </span>
      {page === 0 && tag !== "" && (
        <span className="vu-bdetail-tag" style={{ right: gallery.length >= 2 ? 76 : 20 }}>
          <BusinessTag text={item.tag} bg={0x33ffffff} fg={C.white} />
        </span>
      )}
      {hasActionBar(item) && (
        <div className="vu-bdetail-bar">
          {entry === undefined ? (
            <VuBtn
              label={item.ctaText.trim()}
              variant="p"
              expanded
              height={50}
              radius={16}
              fontSize={15}
              loading={busy}
              onTap={() => void cta()}
            />
          ) : (
            <div
              className="vu-bdetail-dl"
              style={{ background: css(C.primary) }}
              role="progressbar"
              aria-valuenow={entry}
              aria-valuemin={0}
              aria-valuemax={100}
            >
              <span className="vu-bdetail-dl-track">
                <span style={{ width: `${Math.max(0, Math.min(100, entry))}%` }} />
              </span>
              <span style={Vu.ts(12, { color: C.white, w: 600 })}>{`下载中 ${entry}%`}</span>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
