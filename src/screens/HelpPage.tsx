/*
 * Draws the list of questions narrowed by the app's category and search text, with a single card
 * open at a time. Chips, search field and card heads pass their input to functions in the help
 * module, which store it on the app; the next render then works out the matches from it afresh. No
 * component keeps state, so the parent must render the page again after a change. The header and
 * the footer both lead to the service page, which opens over this one.
 */
import type { ReactElement } from "react";
import { VuIcon } from "../app/icons";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuBtn, VuIcoBtn } from "../app/widgets/buttons";
import { VuEmpty } from "../app/widgets/display";
import { VuSearch } from "../app/widgets/inputs";
import { VuFchip } from "../app/widgets/switches";
import { Fold } from "./Fold";
import {
  closeHelp,
  helpClearFilter,
  helpFiltering,
  helpMatches,
  helpSetFilter,
  helpSetQuery,
  helpTapCard,
} from "./help";
import { type Faq, faqCats, faqList } from "./helpData";
import { openSvc, svcHours } from "./svc";
import "./HelpPage.css";

const CLOSED_CHEV = 0xffb6bad4;
const ANSWER_INK = 0xff3c4260;

/** One question: its head opens and closes it; the answer lines are numbered. */
function FaqCard({ app, faq }: { app: AppState; faq: Faq }): ReactElement {
  // Compared with one id held by the app, so opening a card closes the former one without any card
  // knowing of the others. If the open card is filtered out, the id remains and the card returns
  // open.
  const open = app.helpOpenId === faq.id;
  // The answer is passed to Fold even while closed, since Fold needs it for the closing animation.
  // Answer lines are keyed by their text, so two identical lines within one answer would clash;
  // their numbers are just the position plus one. The aria-label makes the question alone the
  // button's name, without the badge number.
  return (
    <div className="vu-help-card" data-open={open}>
      <button
        type="button"
        className="vu-help-head"
        aria-label={faq.q}
        aria-expanded={open}
        onClick={() => helpTapCard(app, faq.id)}
      >
        <span
          className="vu-help-badge"
          data-open={open}
          style={Vu.ts(11, { color: open ? C.white : C.primary, w: 600 })}
        >
          {faq.id}
        </span>
        <span className="vu-help-q" style={Vu.ts(14, { w: 500 })}>
          {faq.q}
        </span>
        <span className="vu-help-chev" data-open={open}>
          <VuIcon name="chev" size={14} color={open ? C.primary : CLOSED_CHEV} />
        </span>
      </button>
      <Fold open={open} label={faq.q}>
        <div className="vu-help-body">
          {faq.a.map((line, i) => (
            <div className="vu-help-line" key={line}>
              <span className="vu-help-num" style={Vu.ts(10, { color: C.primary, w: 600 })}>
                {i + 1}
              </span>
              <span style={Vu.ts(12, { color: ANSWER_INK, height: 1.8 })}>{line}</span>
            </div>
          ))}
        </div>
      </Fold>
    </div>
  );
}

/** The page "help": frequent questions, narrowed by category and search text. */
export function HelpPage({ app }: { app: AppState }): ReactElement {
  // Used for both the count and the cards, so the number shown can't differ from the list. An
  // empty result switches to the empty state.
  const matches = helpMatches(app);
  // Asked for separately because the number of matches can't tell: a search that fits every
  // question also leaves the full list. It picks the wording and shows the clear link, for example
  // 找到 2 with the link for a category of two, and 共 11 without it when nothing is narrowed.
  const filtering = helpFiltering(app);
  // The second argument is what the footer shows when no hours are set; hours made only of spaces
  // count as not set.
  const hours = svcHours(app, "服务时间暂未配置");
  // The hero counts faqList and not the matches, so its total stays the same while a filter is on.
  // The chip for "all" is written out ahead of the category chips, so faqCats must not contain
  // that key, or two chips would be selected together. The search field works through
  // app.helpSearchCtl, which lets helpClearFilter empty the visible text as well as the stored
  // query. Cards are keyed by question id, so a card that stays in the list keeps its element when
  // others are filtered away.
  return (
    <div className="vu-help">
      <header className="vu-help-top">
        <VuIcoBtn icon="back" label="返回" onTap={() => closeHelp(app)} />
        <span className="vu-help-title" style={Vu.ts(17, { w: 500 })}>
          使用说明
        </span>
        <VuIcoBtn icon="headset" label="联系客服" onTap={() => openSvc(app)} />
      </header>
      <div className="vu-help-list" data-testid="help-list">
        <div className="vu-help-hero">
          <span className="vu-help-tile">
            <VuIcon name="book" size={22} color={C.white} />
          </span>
          <div className="vu-help-hero-text">
            <div style={Vu.ts(16, { w: 600 })}>常见问题速查</div>
            <div style={Vu.ts(11, { color: C.muted })}>
              {`共 ${faqList.length} 个问题，覆盖拨打、导入与团队使用`}
            </div>
          </div>
        </div>
        <VuSearch
          ctl={app.helpSearchCtl}
          hint="搜索问题，如：自动拨打 / 导入"
          onChanged={(text) => helpSetQuery(app, text)}
        />
        <div className="vu-help-chips">
          <VuFchip
            label="全部"
            selected={app.helpFilter === "all"}
            onTap={() => helpSetFilter(app, "all")}
          />
          {faqCats.map(([key, label]) => (
            <VuFchip
              key={key}
              label={label}
              selected={app.helpFilter === key}
              onTap={() => helpSetFilter(app, key)}
            />
          ))}
        </div>
        <div className="vu-help-count" style={Vu.ts(11, { color: C.muted })}>
          <span data-testid="help-count">
            {filtering ? `找到 ${matches.length} 条相关问题` : `共 ${matches.length} 条问题`}
          </span>
          {filtering && (
            <button
              type="button"
              className="vu-help-link"
              style={Vu.ts(11, { color: C.primary })}
              onClick={() => helpClearFilter(app)}
            >
              清除筛选
            </button>
          )}
        </div>
        {matches.length > 0 ? (
          matches.map((f) => <FaqCard key={f.id} app={app} faq={f} />)
        ) : (
          <VuEmpty
            text="没有找到匹配的问题"
            search
            button={<VuBtn label="清除筛选" variant="o" small onTap={() => helpClearFilter(app)} />}
          />
        )}
        <div className="vu-help-foot">
          <span className="vu-help-foot-tile">
            <VuIcon name="headset" size={20} color={C.primary} />
          </span>
          <div className="vu-help-foot-text">
            <div style={Vu.ts(14, { w: 500 })}>没解决你的问题？</div>
            <div className="vu-help-hours" style={Vu.ts(11, { color: C.muted })}>
              {hours}
            </div>
          </div>
          <VuBtn label="联系客服" small onTap={() => openSvc(app)} />
        </div>
      </div>
    </div>
  );
}
