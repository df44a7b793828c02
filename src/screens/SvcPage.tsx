/*
 * Draws the customer-service page from the app state: how to reach support, a feedback form with
 * the entries sent so far, and fixed questions. SvcPage turns the contact into two channel
 * descriptions and hands them to ChannelRow, while each feedback entry goes to FeedbackBox. Taps
 * call functions that change the app state. The components keep no copy of that state, so the page
 * must be rendered under something that redraws it on the app's change notices. The one piece of
 * local state is the mascot's size in the hero card.
 */
import { type ReactElement, useLayoutEffect, useRef, useState } from "react";
import { VuIcon } from "../app/icons";
import { pages } from "../app/mascot";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuBtn, VuIcoBtn } from "../app/widgets/buttons";
import { VuSec, VuSt } from "../app/widgets/display";
import { VuInp } from "../app/widgets/inputs";
import { VuFchip } from "../app/widgets/switches";
import { fbSubmit } from "../cloud/feedback";
import type { Feedback } from "../model/records";
import { Fold } from "./Fold";
import { openHelp } from "./help";
import { svcQa } from "./helpData";
import {
  closeSvc,
  FB_TYPES,
  fbSetType,
  fbStKind,
  svcCall,
  svcCopyWechat,
  svcHours,
  svcToggle,
} from "./svc";
import "./SvcPage.css";

/** The mascot reaches from the hero's top to this far above its bottom. */
const MASCOT_CLEAR_BOTTOM = 69;

/** The page's header: back, title, and the way to the help page. */
export function SvcHead({ app }: { app: AppState }): ReactElement {
  // Back goes through closeSvc because svcOpen must be cleared together with the page. Help is
  // opened on top, so this page stays in the stack beneath it.
  return (
    <header className="vu-svc-top">
      <VuIcoBtn icon="back" label="返回" onTap={() => closeSvc(app)} />
      <span className="vu-svc-title" style={Vu.ts(17, { w: 500 })}>
        联系客服
      </span>
      <VuIcoBtn icon="book" label="使用说明" onTap={() => openHelp(app)} />
    </header>
  );
}

/** The hero card; the mascot's square follows the card's height. */
function Hero({ hours }: { hours: string }): ReactElement {
  const card = useRef<HTMLDivElement>(null);
  // The size for the first render only, before the card exists and can be measured.
  const [size, setSize] = useState(96);
  // A layout effect runs after the card is in the DOM but before the browser paints, so the
  // measured size replaces 96 without a visible jump. The empty dependency list sets it up once
  // per mount, which is enough because the card element stays the same.
  useLayoutEffect(() => {
    const el = card.current;
    if (!el) return;
    // A card 180 pixels high gives a mascot of 111. A card lower than 69 would give a negative
    // size, so the result is held at 0.
    const measure = () => setSize(Math.max(0, el.clientHeight - MASCOT_CLEAR_BOTTOM));
    // Measured once by hand, so the size is right even where no observer can be set up.
    measure();
    // Some environments, such as jsdom, lack ResizeObserver. The mascot then keeps the size
    // measured at mount.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    // The card's height can change after mount, for example when a longer hours text wraps, and
    // each change measures again.
    ro.observe(el);
    // Without the disconnect the observer could still call setSize for a card that has left the
    // page.
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={card} className="vu-svc-hero">
      <div className="vu-svc-mascot">
        {pages.mascotImg("assets/mascot-hero.png", Vu.mascotShadow, size)}
      </div>
      <div className="vu-svc-hero-text">
        <span className="vu-svc-pill" style={Vu.ts(11, { color: C.primary, w: 500 })}>
          <VuIcon name="headset" size={12} color={C.primary} />
          人工客服
        </span>
        <div className="vu-svc-heading" style={Vu.ts(18, { w: 600, height: 1.35 })}>
          {"遇到问题？\n找我就对啦"}
        </div>
        <div style={Vu.ts(12, { color: C.muted })}>服务时间：{hours}</div>
      </div>
      <div className="vu-svc-note">
        <VuIcon name="clock" size={14} color={C.primary} />
        <span style={Vu.ts(11.5, { height: 1.5 })}>
          可通过微信或电话联系我们，也可以在下方提交问题反馈。
        </span>
      </div>
    </div>
  );
}

/**
 * What one contact row needs to draw itself. The value is display text and may be the "not
 * configured" placeholder, so it must not be used to decide whether the button works; enabled
 * carries that.
 */
interface Channel {
  tileBg: string;
  icon: string;
  iconColor: number;
  title: string;
  recommended: boolean;
  value: string;
  button: string;
  buttonIcon: string;
  variant: string;
  /**
   * True when a contact is stored, which is less than being dialable: a phone of "--" enables the
   * button, and the tap then only shows a message.
   */
  enabled: boolean;
  onTap: () => void;
}

/**
 * Draws one channel and knows nothing of WeChat or phones; all differences come in through ch. The
 * title is also the group's label, which tells assistive technology which contact the button
 * belongs to.
 */
function ChannelRow({ ch }: { ch: Channel }): ReactElement {
  return (
    <div className="vu-svc-ch" role="group" aria-label={ch.title}>
      <span className="vu-svc-ch-tile" style={{ background: ch.tileBg }}>
        <VuIcon name={ch.icon} size={20} color={ch.iconColor} />
      </span>
      <div className="vu-svc-ch-text">
        <div className="vu-svc-ch-head">
          <span className="vu-svc-ch-title" style={Vu.ts(14, { w: 500 })}>
            {ch.title}
          </span>
          {ch.recommended && <VuSt kind="ok" text="推荐" />}
        </div>
        <div className="vu-svc-ch-value" style={Vu.ts(11, { color: C.muted })}>
          {ch.value}
        </div>
      </div>
      <VuBtn
        label={ch.button}
        icon={ch.buttonIcon}
        variant={ch.variant}
        small
        disabled={!ch.enabled}
        onTap={ch.onTap}
      />
    </div>
  );
}

/**
 * The status is shown as stored and fbStKind only picks the chip's look, so an unknown status
 * still appears. A reply of null or "" draws no reply block.
 */
function FeedbackBox({ fb }: { fb: Feedback }): ReactElement {
  return (
    <div className="vu-svc-fb">
      <div className="vu-svc-fb-head">
        <span className="vu-svc-fb-type" style={Vu.ts(11, { color: C.primary })}>
          {fb.type}
        </span>
        <VuSt kind={fbStKind(fb.status)} text={fb.status} />
        <span className="vu-svc-fb-time" style={Vu.ts(11, { color: C.muted })}>
          {fb.time}
        </span>
      </div>
      <div className="vu-svc-fb-text" style={Vu.ts(13, { height: 1.6 })}>
        {fb.text}
      </div>
      {fb.reply != null && fb.reply !== "" && (
        <div className="vu-svc-fb-reply" style={Vu.ts(12, { height: 1.6 })}>
          <span style={Vu.ts(12, { color: C.violet, w: 500 })}>客服回复：</span>
          {fb.reply}
        </div>
      )}
    </div>
  );
}

/** The page "svc": the service contact, the feedback form and list, and fixed questions. */
export function SvcPage({ app }: { app: AppState }): ReactElement {
  // Read afresh on each render, so a contact replaced in the app state shows at the next redraw.
  const c = app.contact;
  // Worked out once because the hero and the hours row must show the same text, including the
  // fallback.
  const hours = svcHours(app, "暂未配置");
  // The order matters: the layout below places entries 0 and 1 by index with a divider between
  // them. A third entry would not appear until it is given a row there.
  const channels: Channel[] = [
    {
      tileBg: "#EFE9FF",
      icon: "headset",
      iconColor: C.violet,
      title: "微信客服",
      recommended: true,
      value: c.hasWechat ? c.wechat : "暂未配置",
      button: "复制",
      buttonIcon: "copy",
      variant: "p",
      enabled: c.hasWechat,
      // The copy is asynchronous and void drops its promise, so the tap returns without waiting
      // for it.
      onTap: () => void svcCopyWechat(app),
    },
    {
      tileBg: "#E4E9FF",
      icon: "phone",
      iconColor: C.primary,
      title: "电话客服",
      recommended: false,
      value: c.hasPhone ? c.phone : "暂未配置",
      button: "拨打",
      buttonIcon: "phone",
      variant: "o",
      enabled: c.hasPhone,
      // Takes the number from the app state itself and not from the value shown in the row. With
      // digits it leaves this page for the dial tab; without them the page stays and a message
      // appears.
      onTap: () => svcCall(app),
    },
  ];
  // Joins the configured contacts, as in "微信 vu_kf01 · 电话 400-800-1234", and is "" when there are
  // none, which the last line replaces with a fixed sentence.
  const summary = c.summary;
  // Feedback entries are keyed by index because they have no id and two may be equal. The section
  // with the count stays visible at zero entries. A rejected fbSubmit is caught in the tap
  // handler, so it does not surface as an unhandled rejection. The summary has to remain the last
  // child of the list, since the tests find it by that position.
  return (
    <div className="vu-svc">
      <SvcHead app={app} />
      <div className="vu-svc-list" data-testid="svc-list">
        <Hero hours={hours} />
        <VuSec>
          <div className="vu-svc-hours">
            <VuIcon name="clock" size={16} color={C.primary} />
            <span style={Vu.ts(13)}>服务时间：{hours}</span>
          </div>
        </VuSec>
        <VuSec>
          <ChannelRow ch={channels[0]} />
          <div className="vu-svc-line" />
          <ChannelRow ch={channels[1]} />
        </VuSec>
        <VuSec title="留言反馈（非服务时间也可提交）">
          <div className="vu-svc-chips">
            {FB_TYPES.map((t) => (
              <VuFchip
                key={t}
                label={t}
                selected={app.prefs.fbType === t}
                onTap={() => fbSetType(app, t)}
              />
            ))}
          </div>
          <VuInp
            ctl={app.fbCtl}
            multiline
            minHeight={88}
            hint="描述问题：机型 / 系统版本 / 操作步骤，越具体越好"
          />
          <div className="vu-svc-submit">
            <VuBtn
              label="提交反馈"
              expanded
              onTap={() => void fbSubmit(app).catch(() => undefined)}
            />
          </div>
        </VuSec>
        <VuSec title={`我的反馈 · ${app.fb.length} 条`}>
          {app.fb.length > 0 && (
            <div className="vu-svc-fbs">
              {app.fb.map((fb, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id and may repeat
                <FeedbackBox key={i} fb={fb} />
              ))}
            </div>
          )}
        </VuSec>
        <VuSec title="常见问题">
          {svcQa.map(([q, a], i) => {
            // The set stores positions in svcQa, so each question opens and closes on its own and
            // several can be open together.
            const open = app.svcExpanded.has(i);
            // The question text serves as the React key and as the label of both button and
            // answer, so no two questions may share the same text.
            return (
              <div key={q} className="vu-svc-qa" data-last={i === svcQa.length - 1}>
                <button
                  type="button"
                  className="vu-svc-qa-head"
                  aria-label={q}
                  aria-expanded={open}
                  onClick={() => svcToggle(app, i)}
                >
                  <span className="vu-svc-qa-q" style={Vu.ts(13, { w: 500 })}>
                    {q}
                  </span>
                  <span className="vu-svc-chev" data-open={open}>
                    <VuIcon name="chev" size={14} color={C.hint} />
                  </span>
                </button>
                <Fold open={open} label={q}>
                  <div className="vu-svc-qa-a" style={Vu.ts(12, { color: C.muted, height: 1.8 })}>
                    {a}
                  </div>
                </Fold>
              </div>
            );
          })}
        </VuSec>
        <button
          type="button"
          className="vu-svc-help"
          style={Vu.ts(12, { color: C.primary, w: 500 })}
          onClick={() => openHelp(app)}
        >
          查看全部使用说明 →
        </button>
        <div className="vu-svc-last" style={Vu.ts(11, { color: C.muted })}>
          {summary !== "" ? summary : "客服联系方式暂未配置"}
        </div>
      </div>
    </div>
  );
}
