/*
 * Lays out the app's buttons, inputs, icons, animations, painters and images in titled sections,
 * with many variants side by side. Text fields and the scrolling list work through controllers
 * created once at module level, so these outlive a remount, while counters and switches live in
 * the page component's state and start afresh. Presses flow back into that state and show up as
 * text or as a changed control, which makes a working callback visible on the page. The remaining
 * controls are drawn by a second section component at the end.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  PcBeacon,
  VuDashedLine,
  VuDonut,
  VuDot,
  VuFloat,
  VuIn,
  VuPulse,
  VuShake,
} from "../app/anim";
import { DashRect } from "../app/anim/painters";
import { ScrollCtl, TextCtl } from "../app/controllers";
import { ICONS, VuIcon } from "../app/icons";
import { pages } from "../app/mascot";
import { C, css, NAMED_SHADOWS, shCss, Vu } from "../app/theme";
import {
  VuBtn,
  VuField,
  VuIcoBtn,
  VuInp,
  VuSearch,
  VuSmsBtn,
  VuTopBtn,
  VuWxBtn,
} from "../app/widgets";
import { KitSectionTwo } from "./KitSectionTwo";
import "../app/theme.css";
import "./kit.css";

/** A page for the browser tests only: every control of the kit in its states. */

const ctl = {
  name: new TextCtl("张三"),
  phone: new TextCtl(),
  tpl: new TextCtl("回访模板"),
  sms: new TextCtl(),
  search: new TextCtl(),
};
/**
 * Shared by the list, which attaches its element, and the top button, which receives the same
 * controller. It stands for one list, so a second ScrollList on the page would attach to it as
 * well.
 */
const listScroll = new ScrollCtl();
/**
 * Runs from "第 1 行" to "第 40 行"; the texts differ, so each can serve as its row's React key.
 */
const LIST_ROWS = Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 行`);

/**
 * Frames a group of controls under a heading. The title is also written to the data-kit attribute,
 * so rewording a heading changes what a selector on that attribute must look for.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kit-sec" data-kit={title}>
      <h2 style={Vu.ts(13, { w: 600, color: C.muted })}>{title}</h2>
      <div className="kit-row">{children}</div>
    </section>
  );
}

/**
 * Pairs a scrolling box with its button through the module's controller; neither gets a reference
 * to the other.
 */
function ScrollList() {
  const ref = useRef<HTMLDivElement>(null);
  // React fills the ref before effects run, so the element is there on mount. The empty dependency
  // list attaches it once per mount, and what attach returns is handed to React as the cleanup.
  useEffect(() => (ref.current ? listScroll.attach(ref.current) : undefined), []);
  // The button's wrapper is a sibling of the scrolling element, not a child, so it does not move
  // away with the rows.
  return (
    <div className="kit-list-wrap">
      <div ref={ref} className="kit-list" data-testid="kit-list">
        {LIST_ROWS.map((row) => (
          <div key={row} className="kit-list-row" style={Vu.ts(12)}>
            {row}
          </div>
        ))}
      </div>
      <div className="kit-top-btn">
        <VuTopBtn scroll={listScroll} />
      </div>
    </div>
  );
}

/**
 * Holds the state that the live samples share. Where a control has two looks, a sample driven by
 * state often stands beside one with a fixed value, so both can be seen without pressing anything.
 */
export function KitPage() {
  // A counter and not a flag: each press gives VuShake a new trigger value, going 0, 1, 2, with no
  // need to reset it in between.
  const [shake, setShake] = useState(0);
  // Shown in the page heading, so a press on any control wired to tap can be confirmed by reading
  // one number.
  const [taps, setTaps] = useState(0);
  // Drives the first VuPulse, VuDot and PcBeacon together, and the label of the button that flips
  // it; the second of each stays off.
  const [on, setOn] = useState(true);
  // Only the first VuWxBtn toggles this; the two after it are pinned to copied and not copied.
  const [copied, setCopied] = useState(false);
  // Holds what VuSearch last reported through onChanged, not what its controller contains, so the
  // echoed line shows that the callback ran.
  const [query, setQuery] = useState("");
  // The updater form counts from the latest value, so quick presses are not lost between renders.
  // The disabled and loading buttons receive it too, so the heading would reveal a press that got
  // through them.
  const tap = () => setTaps((n) => n + 1);
  // Several samples are edge cases to keep: an icon name that does not exist, badges of 0 and
  // 1234, a label too long for a usual button, and a donut whose total is 0. The first donut's
  // counts add up to 6 of a total of 10, so the parts need not fill the whole.
  return (
    <main className="kit">
      <h1 style={Vu.ts(18, { w: 700 })}>UI kit · 点击 {taps}</h1>

      <Section title="colours">
        {Object.entries(C).map(([k, v]) => (
          <span key={k} className="kit-swatch" title={k} style={{ background: css(v) }} />
        ))}
      </Section>

      <Section title="shadows">
        {NAMED_SHADOWS.map((k) => (
          <span key={k} className="kit-shadow" style={{ boxShadow: shCss(Vu[k]) }}>
            {k}
          </span>
        ))}
      </Section>

      <Section title="icons">
        {Object.keys(ICONS).map((k) => (
          <span key={k} className="kit-icon" title={k}>
            <VuIcon name={k} color={C.ink} size={22} />
            <small>{k}</small>
          </span>
        ))}
        <span className="kit-icon" title="unknown">
          <VuIcon name="no-such-icon" color={C.red} size={22} />
          <small>unknown</small>
        </span>
      </Section>

      <Section title="VuBtn">
        <VuBtn label="主要按钮" onTap={tap} />
        <VuBtn label="拨打" variant="g" icon="phone" onTap={tap} />
        <VuBtn label="取消" variant="o" onTap={tap} />
        <VuBtn label="已选" variant="o" on onTap={tap} />
        <VuBtn label="删除" variant="r" icon="trash" onTap={tap} />
        <VuBtn label="危险" variant="danger" onTap={tap} />
        <VuBtn label="次要" variant="ghost" onTap={tap} />
        <VuBtn label="其他" variant="x" onTap={tap} />
        <VuBtn label="小号" small icon="plus" onTap={tap} />
        <VuBtn label="不可用" disabled onTap={tap} />
        <VuBtn label="加载中" loading onTap={tap} />
        <VuBtn
          label="SVG 图标"
          iconSvg={
            '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10"/></svg>'
          }
          icon="phone"
          onTap={tap}
        />
        <VuBtn label="高 56" small height={56} onTap={tap} />
        <VuBtn label="方角" radius={8} variant="g" onTap={tap} />
        <VuBtn label="很长很长很长很长很长很长很长很长很长很长很长很长的按钮文字" onTap={tap} />
        <VuBtn label="撑满宽度" expanded icon="check" onTap={tap} />
      </Section>

      <Section title="VuIcoBtn">
        <VuIcoBtn icon="back" label="返回" onTap={tap} />
        <VuIcoBtn icon="filter" label="筛选" badge={3} onTap={tap} />
        <VuIcoBtn icon="bulk" label="批量管理" bg={0xffe4e9ff} onTap={tap} />
        <VuIcoBtn icon="headset" badge={1234} onTap={tap} />
        <VuIcoBtn icon="edit" label="编辑客户" badge={0} onTap={tap} />
      </Section>

      <Section title="VuWxBtn / VuSmsBtn">
        <VuWxBtn side={27.2} copied={copied} onTap={() => setCopied((c) => !c)} />
        <VuWxBtn side={23.8} copied onTap={tap} />
        <VuWxBtn side={23.8} copied={false} onTap={tap} />
        <VuSmsBtn side={23.8} onTap={tap} />
      </Section>

      <Section title="VuTopBtn">
        <ScrollList />
      </Section>

      <Section title="inputs">
        <div className="kit-form">
          <VuField label="姓名 *">
            <VuInp ctl={ctl.name} hint="请输入姓名" />
          </VuField>
          <VuField label="手机号 *">
            <VuInp ctl={ctl.phone} hint="如 138 0000 0000" keyboard="phone" />
          </VuField>
          <VuField label="模板名称">
            <VuInp ctl={ctl.tpl} hint="最多 12 个字" maxLength={12} />
          </VuField>
          <VuField label="短信内容">
            <VuInp ctl={ctl.sms} hint="短信内容" multiline minHeight={120} />
          </VuField>
          <VuSearch ctl={ctl.search} hint="搜索姓名 / 手机号 / 备注" onChanged={setQuery} />
          <p style={Vu.ts(11, { color: C.muted })} data-testid="kit-query">
            搜索：{query}
          </p>
        </div>
      </Section>

      <Section title="animations">
        <VuIn delay={0.25}>
          <span className="kit-chip">VuIn</span>
        </VuIn>
        <VuShake trigger={shake}>
          <VuBtn label="摇一摇" variant="o" small onTap={() => setShake((n) => n + 1)} />
        </VuShake>
        <VuFloat period={3000} amplitude={-6}>
          <span className="kit-chip">VuFloat</span>
        </VuFloat>
        <VuPulse active={on} />
        <VuPulse active={false} />
        <VuDot on={on} />
        <VuDot on={false} />
        <span className="kit-beacon-bg">
          <PcBeacon on={on} />
        </span>
        <span className="kit-beacon-bg">
          <PcBeacon on={false} />
        </span>
        <VuBtn label={on ? "关闭" : "开启"} variant="ghost" small onTap={() => setOn((v) => !v)} />
      </Section>

      <Section title="painters">
        <VuDonut counts={{ A: 3, B: 2, C: 0, D: 1 }} total={10} />
        <VuDonut counts={{ A: 0, B: 0, C: 0, D: 0 }} total={0} />
        <div className="kit-dash">
          <VuDashedLine />
        </div>
        <DashRect color="#5B6CFF">
          <div className="kit-drop" style={Vu.ts(12, { color: C.primary })}>
            拖入文件
          </div>
        </DashRect>
      </Section>

      <Section title="mascot">
        {pages.mascotImg("assets/mascot-hero.png", Vu.mascotShadow, 120)}
        {pages.mascotImg("assets/mascot-hero.png", Vu.loginMascotShadow, 120)}
        {pages.mascotImg("assets/mascot-head.png", Vu.mascotShadow, 64)}
        {pages.mascotImg("assets/logo-mark.png", [], 48)}
        {pages.mascotImg("assets/logo.png", [], 160)}
      </Section>

      <KitSectionTwo />
    </main>
  );
}
