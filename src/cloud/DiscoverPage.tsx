import {
  type ReactElement,
  type PointerEvent as RPointerEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { VuIcon } from "../app/icons";
import { useShellNav } from "../app/shell/navigator";
import type { AppState } from "../app/state";
import { C, shCss, Vu } from "../app/theme";
import { VuBtn } from "../app/widgets";
import { BusinessDetailPage } from "./BusinessDetailPage";
import { accent, heroTag, loadDiscoverItems } from "./discover";
import type { BusinessItem } from "./discoverTypes";
import { BusinessCover, BusinessTag, DiscoverLoading, DiscoverMessage } from "./discoverViews";
import { prefetchBusinessItem } from "./media";
import "./DiscoverPage.css";

/** How far (px) the list must be pulled down at its top to reload. */
export const PULL_TRIGGER = 56;
const PULL_MAX = 84;

const reload = (app: AppState) => void loadDiscoverItems(app, true);

/** Keys of the cards: the server's ids, a repeat (which the reader does not refuse) numbered. */
export function cardKeys(items: readonly BusinessItem[]): [string, BusinessItem][] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item.id) ?? 0;
    seen.set(item.id, n + 1);
    return [n === 0 ? item.id : `${item.id}#${n}`, item];
  });
}

/**
 * One item's card: its cover (the start of the flight into the detail page), the tag,
 * the title and the summary. A tap opens the detail page once; the card stays dimmed
 * until that page is closed.
 */
export function BusinessCard({ app, item }: { app: AppState; item: BusinessItem }): ReactElement {
  const nav = useShellNav();
  const [opening, setOpening] = useState(false);
  const openingRef = useRef(false);
  const live = useRef(true);
  const stopWatch = useRef<(() => void) | null>(null);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      stopWatch.current?.();
    };
  }, []);

  const setFlag = (v: boolean) => {
    openingRef.current = v;
    if (live.current) setOpening(v);
  };

  const openDetail = () => {
    // The ref, not the rendered flag: a second tap may come before the next render.
    if (openingRef.current) return;
    setFlag(true);
    void prefetchBusinessItem(app, item).catch(() => undefined);
    try {
      const route = nav.push(() => <BusinessDetailPage app={app} item={item} />);
      const off = nav.subscribe(() => {
        if (nav.getRoutes().includes(route)) return;
        off();
        stopWatch.current = null;
        setFlag(false);
      });
      stopWatch.current = off;
    } catch (e) {
      setFlag(false);
      throw e;
    }
  };

  const tone = accent(item.accent);
  const tag = item.tag.trim();
  const summary = item.summary.trim();
  return (
    <button
      type="button"
      className="vu-bcard"
      aria-label={`查看${item.title}业务详情`}
      data-opening={opening}
      style={{ boxShadow: shCss(Vu.cardSh) }}
      onClick={openDetail}
    >
      <span className="vu-bcard-top">
        <span className="vu-bcard-hero" data-hero={heroTag(item)} data-hero-side="card">
          <BusinessCover app={app} item={item} />
        </span>
        {tag !== "" && (
          <span className="vu-bcard-tag">
            <BusinessTag text={item.tag} bg={0xe6ffffff} fg={tone} />
          </span>
        )}
      </span>
      <span className="vu-bcard-body">
        <span className="vu-bcard-row">
          <span className="vu-bcard-title" style={Vu.ts(17, { w: 600, height: 1.35 })}>
            {item.title}
          </span>
          <VuIcon name="chev" color={C.hint} size={18} />
        </span>
        {summary !== "" && (
          <span className="vu-bcard-summary" style={Vu.ts(12, { color: C.muted, height: 1.6 })}>
            {item.summary}
          </span>
        )}
      </span>
    </button>
  );
}

/** Pull-to-refresh: a pull down from the list's top, past the trigger, reloads the feed. */
function usePull(onPull: () => void) {
  const [pull, setPull] = useState(0);
  const start = useRef<{ y: number; id: number } | null>(null);
  const down = (e: RPointerEvent<HTMLDivElement>) => {
    start.current = e.currentTarget.scrollTop <= 0 ? { y: e.clientY, id: e.pointerId } : null;
  };
  const move = (e: RPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dy = e.clientY - s.y;
    if (e.currentTarget.scrollTop > 0 || dy <= 0) {
      if (pull !== 0) setPull(0);
      return;
    }
    setPull(Math.min(PULL_MAX, dy * 0.5));
  };
  const up = () => {
    if (start.current && pull >= PULL_TRIGGER) onPull();
    start.current = null;
    setPull(0);
  };
  return {
    pull,
    handlers: { onPointerDown: down, onPointerMove: move, onPointerUp: up, onPointerCancel: up },
  };
}

/**
 * The tab "discover": the published business items as cards, with the feed's loading
 * view, its error or empty message, and a pull-to-refresh that forces a reload.
 */
export function DiscoverPage({ app }: { app: AppState }): ReactElement {
  const loading = app.discoverLoading;
  const loaded = app.discoverLoaded;
  const error = app.discoverError;
  const items = app.businesses;
  const { pull, handlers } = usePull(() => reload(app));
  return (
    <div className="vu-discover" data-testid="discover" {...handlers}>
      <div className="vu-discover-pull" style={{ height: pull }} aria-hidden>
        {pull > 0 && (
          <span
            className="vu-discover-pull-icon"
            style={{ transform: `rotate(${(pull / PULL_TRIGGER) * 180}deg)` }}
          >
            <VuIcon name="update" color={C.primary} size={18} />
          </span>
        )}
      </div>
      <div className="vu-discover-list">
        {loading && !loaded && <DiscoverLoading />}
        {error !== "" && items.length === 0 && (
          <DiscoverMessage
            icon="info"
            title="业务信息加载失败"
            text={error}
            action={<VuBtn label="重新加载" variant="p" icon="update" onTap={() => reload(app)} />}
          />
        )}
        {loaded && items.length === 0 && error === "" && (
          <DiscoverMessage
            icon="spark"
            title="暂无公开业务"
            text="新的业务介绍发布后会显示在这里。"
            action={<VuBtn label="刷新" variant="o" icon="update" onTap={() => reload(app)} />}
          />
        )}
        {items.length > 0 && (
          <>
            {loading && <div className="vu-discover-progress" role="progressbar" />}
            {cardKeys(items).map(([key, item]) => (
              <BusinessCard key={key} app={app} item={item} />
            ))}
          </>
        )}
        {!loading && !loaded && error === "" && <DiscoverLoading />}
      </div>
    </div>
  );
}
