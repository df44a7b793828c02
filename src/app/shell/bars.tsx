import type { ReactElement } from "react";
import { openSite } from "../../cloud/site";
import { openCalls } from "../../dialing/calls";
import { Device } from "../../native/device";
import { openSvc } from "../../screens/svc";
import { rawSvg } from "../icons";
import { openSheet, switchTab, TABS } from "../nav";
import type { AppState } from "../state";
import { shCss, Vu } from "../theme";
import { VuIcoBtn } from "../widgets/buttons";

/** Each tab's label, header title, header icon and the header action's label. */
export const TAB_INFO: Readonly<
  Record<(typeof TABS)[number], { label: string; title: string; icon: string; action: string }>
> = {
  dial: { label: "拨号", title: "拨号", icon: "history", action: "通话记录" },
  cust: { label: "客户", title: "客户", icon: "report", action: "查看报表" },
  discover: { label: "发现", title: "发现", icon: "globe", action: "进入官网" },
  me: { label: "我的", title: "我的", icon: "headset", action: "联系客服" },
};

/** The header's tab: the three named ones, and "me" for any other text. */
function headTab(tab: string): (typeof TABS)[number] {
  return tab === "dial" || tab === "cust" || tab === "discover" ? tab : "me";
}

/** Runs the header action of the tab current at the moment of the tap. */
export function headAction(app: AppState): void {
  switch (headTab(app.tab)) {
    case "dial":
      openCalls(app, null);
      return;
    case "cust":
      openSheet(app, "report");
      return;
    case "discover":
      openSite(app);
      return;
    default:
      openSvc(app);
  }
}

const svg = (attrs: string, inner: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" ${attrs}>${inner}</svg>`;
const OUTLINE = 'fill="none" stroke="#000" stroke-width="1.9" stroke-linecap="round"';
const FILLED = 'fill="#000"';

const DIAL_SVG = svg(
  FILLED,
  [5, 11, 17]
    .flatMap((y) => [6, 12, 18].map((x) => `<circle cx="${x}" cy="${y}" r="1.7"/>`))
    .join(""),
);

/** The tab icons: outline and filled forms ("dial" has one form for both). */
export const TAB_ICONS: Readonly<Record<string, { outline: string; filled: string }>> = {
  dial: { outline: DIAL_SVG, filled: DIAL_SVG },
  cust: {
    outline: svg(
      OUTLINE,
      '<circle cx="9" cy="8" r="3.4"/><path d="M3 20c0-3.4 2.7-5.2 6-5.2s6 1.8 6 5.2"/>' +
        '<path d="M16 5.4a3.4 3.4 0 0 1 0 5.9M18.5 15.2c1.6.8 2.5 2.3 2.5 4.8"/>',
    ),
    filled: svg(
      FILLED,
      '<path d="M9 4.2a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zM2.6 19.4c0-3.5 2.9-5.5 6.4-5.5s6.4 2 6.4 5.5v.6H2.6zM16.2 5a3 3 0 0 1 0 6c-.5 0-1-.1-1.4-.4.5-.8.8-1.7.8-2.6s-.3-1.8-.8-2.6c.4-.3.9-.4 1.4-.4zM17.6 14.2c2.4.5 4 2.3 4 5.2v.6h-4.1v-.6c0-2-.7-3.7-1.9-5 .6-.2 1.3-.2 2-.2z"/>',
    ),
  },
  discover: {
    outline: svg(
      `${OUTLINE} stroke-linejoin="round"`,
      '<circle cx="12" cy="12" r="9"/><path d="M15.8 8.2l-2.3 5.3-5.3 2.3 2.3-5.3z"/>',
    ),
    filled: svg(
      FILLED,
      '<path fill-rule="evenodd" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4.6 5.5l-2.8 6.3-6.3 2.8 2.8-6.3z"/>',
    ),
  },
  me: {
    outline: svg(
      OUTLINE,
      '<circle cx="12" cy="8" r="3.6"/><path d="M5 20c0-3.6 3.1-5.6 7-5.6s7 2 7 5.6"/>',
    ),
    filled: svg(
      FILLED,
      '<path d="M12 4a3.8 3.8 0 1 1 0 7.6A3.8 3.8 0 0 1 12 4zM4.8 19.5c0-3.7 3.2-5.8 7.2-5.8s7.2 2.1 7.2 5.8v.5H4.8z"/>',
    ),
  },
};

const INK_ON = 0xff171c4a;
const INK_OFF = 0xff8a90b8;

/** A tab is marked only while no page of its own (service, call lists) claims the screen. */
export function tabSelected(app: AppState, t: string): boolean {
  return app.tab === t && !app.svcOpen && !app.tasksOpen;
}

/** Taps a tab: a short vibration when haptics are on, then the switch (also to the same tab). */
export function tapTab(app: AppState, t: string): void {
  if (app.prefs.haptic) void Device.vibrate(20).catch(() => undefined);
  switchTab(app, t);
}

/** The bottom tab bar. */
export function TabBar({ app }: { app: AppState }): ReactElement {
  return (
    <nav className="vu-tabbar" style={{ boxShadow: shCss(Vu.tabSh) }}>
      {TABS.map((t) => {
        const sel = tabSelected(app, t);
        const filled = app.tab === t && !app.svcOpen;
        const colour = sel ? INK_ON : INK_OFF;
        const size = t === "dial" ? 20 : 21;
        const icon = TAB_ICONS[t]!;
        return (
          <button
            key={t}
            type="button"
            className="vu-tab"
            data-tab={t}
            aria-current={sel ? "page" : undefined}
            onClick={() => tapTab(app, t)}
          >
            <span className="vu-tab-icon" data-filled={filled}>
              {rawSvg(filled ? icon.filled : icon.outline, colour, size, size)}
            </span>
            <span style={Vu.ts(11, { color: colour, w: sel ? 500 : 400 })}>
              {TAB_INFO[t].label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}

/** The header above the tab pages: the tab's title and its one action. */
export function Head({ app }: { app: AppState }): ReactElement {
  const info = TAB_INFO[headTab(app.tab)];
  return (
    <header className="vu-head">
      <h1 className="vu-head-title" style={Vu.ts(17, { w: 500 })}>
        {info.title}
      </h1>
      <VuIcoBtn icon={info.icon} size={18} label={info.action} onTap={() => headAction(app)} />
    </header>
  );
}

/** Keeps content clear of the system status bar: as tall as the window's top inset. */
export function StatusBar(): ReactElement {
  return <div className="vu-statusbar" aria-hidden="true" />;
}
