/*
 * Draws the layout settings sheet, which pairs two list switches with a sample customer card that
 * shows their effect. The switch rows carry the keys compact and showSrc, and the builder reads
 * the same two keys from app.prefs and hands them to the preview as plain props. The preview keeps
 * no state of its own, so the card is right whenever the sheet is built again after a switch
 * changes. The button at the bottom only closes the sheet.
 */
import type { ReactElement } from "react";
import { VuIcon } from "../../app/icons";
import { closeSheet } from "../../app/nav";
import { C, Vu } from "../../app/theme";
import { VuBtn } from "../../app/widgets/buttons";
import { VuSec, VuSt, VuTag } from "../../app/widgets/display";
import { VuSwRow } from "../../app/widgets/switches";
import { srcIcon } from "../../customers/CustCard";
import type { Customer } from "../../model/records";
import type { SheetBuilder } from "./types";
import "../../customers/customers.css";
import "./layout.css";

/**
 * A customer drawn as the lists draw it under the given switches. It takes no taps. The
 * parts a switch hides stay in place, folded and hidden from assistive technology, so
 * that the change can animate.
 */
export function LayoutPreview({
  c,
  compact,
  showSrc,
}: {
  c: Customer;
  compact: boolean;
  showSrc: boolean;
}): ReactElement {
  // Compact folds the whole meta line, that is the source, the clock and the last contact
  // together.
  const meta = !compact;
  // The source needs both conditions. With compact on and showSrc on, meta is false and so src is
  // false too, which marks the source hidden along with the line around it. With compact off and
  // showSrc off, only the source part goes and the clock stays.
  const src = meta && showSrc;
  return (
    <div
      className={compact ? "vu-ccard vu-lset-card vu-ccard-compact" : "vu-ccard vu-lset-card"}
      data-testid="lset-preview"
    >
      <div className="vu-ccard-mid">
        <div className="vu-ccard-name">
          <span className="vu-ccard-nm" style={Vu.ts(15, { w: 500 })}>
            {c.name}
          </span>
          <VuTag grade={c.intent} />
        </div>
        <div style={Vu.ts(12, { color: C.muted })}>{c.phone}</div>
        <div className="vu-lset-fold" data-shown={meta} aria-hidden={!meta}>
          <div className="vu-lset-fold-in">
            <div className="vu-ccard-meta" style={Vu.ts(11, { color: C.hint })}>
              <span
                className="vu-lset-src"
                data-shown={src}
                aria-hidden={!src}
                data-testid="lset-src"
              >
                <VuIcon name={srcIcon(c.source)} color={C.hint} size={12} />
                <span className="vu-ccard-src">{c.source}</span>
                <span> · </span>
              </span>
              <VuIcon name="clock" color={C.hint} size={12} />
              <span className="vu-ccard-last">{c.last}</span>
            </div>
          </div>
        </div>
      </div>
      <div className="vu-ccard-end">
        {VuSt.status(c.status)}
        <VuIcon name="chev" color={C.hint} size={14} />
      </div>
    </div>
  );
}

/** "布局设置": the two card switches, with the first customer drawn as they make it. */
export const lsetSheet: SheetBuilder = (app) => {
  // This is undefined when there are no customers, and the preview section then shows a line of
  // text in place of the card.
  const first = app.customers[0];
  return {
    title: "布局设置",
    body: (
      <>
        <VuSec>
          <VuSwRow swKey="compact" title="紧凑列表" sub="隐藏来源行、缩小间距" />
          <VuSwRow swKey="showSrc" title="显示来源图标" sub="客户卡片元信息行" divided />
        </VuSec>
        <VuSec title="预览">
          {first ? (
            <LayoutPreview c={first} compact={app.prefs.compact} showSrc={app.prefs.showSrc} />
          ) : (
            <div style={Vu.ts(12, { color: C.hint })}>暂无客户可预览</div>
          )}
        </VuSec>
      </>
    ),
    buttons: [<VuBtn key="done" label="完成" expanded onTap={() => closeSheet(app)} />],
  };
};
