/*
 * Draws the dial tab from the shared app object: a card with the current target and the controls
 * for the call phase, a search row, shortcuts and a preview of the queue. DialPage obtains one
 * view from dialView per render and hands it down, so the card, the controls and the rows agree on
 * target, progress and matches. Buttons pass the app to the functions that dial, pause, grade or
 * open sheets; the components here keep no state. Nothing in the page subscribes to the app, so
 * its parent must render it again after a change.
 */
import type { ReactElement, ReactNode } from "react";
import { VuPulse } from "../app/anim";
import { openSheet, openTasks } from "../app/nav";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuBtn, VuIcoBtn, VuIcon, VuSearch, VuWxBtn } from "../app/widgets";
import { VuEmpty, VuIntentTiles, VuListHead, VuSt, VuTag, VuTrack } from "../app/widgets/display";
import { digits, fmtPhone } from "../model/data";
import {
  type DialView,
  dialView,
  openMark,
  openQueue,
  otherTask,
  qSearchEnter,
  setDialQuery,
  wxAdd,
} from "./dialPage";
import { dHang, dialStart, dMarkAnswered } from "./engine";
import { dNext, dPause, dResume, dSkip } from "./flow";
import { dMarkIntent, openRedial } from "./results";
import { cancelSmsPend } from "./sms";
import "./DialPage.css";

const ACCENT = "linear-gradient(90deg, #5B6CFF, #7C5CFF)";

/** The nine dots of a dial pad, in the current colour. */
const PAD_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
  [5, 11, 17]
    .flatMap((y) => [6, 12, 18].map((x) => `<circle cx="${x}" cy="${y}" r="1.7"/>`))
    .join("") +
  "</svg>";

/**
 * Looked up by app.lastResult. A result that is not listed, such as "busy", yields undefined, and
 * the wrap-up line then leaves the chip out.
 */
const RESULT_CHIP: Readonly<Record<string, { fg: string; bg: string; label: string }>> = {
  connected: { fg: "#16A34A", bg: "#DFF7EC", label: "已接通" },
  missed: { fg: "#F59E0B", bg: "#FFF3D6", label: "未接通" },
  invalid: { fg: "#EF4444", bg: "#FFE4E4", label: "无效" },
};

/** The phase badge's kind and text. */
export function phaseBadge(phase: string, systemCall: boolean): { kind: string; text: string } {
  // systemCall matters only while ringing. The default branch serves idle and also takes a phase
  // that is not named here, so the badge is never without text.
  switch (phase) {
    case "ringing":
      return { kind: "wait", text: systemCall ? "系统通话中" : "等待接通" };
    case "live":
      return { kind: "ok", text: "通话中" };
    case "wrap":
      return { kind: "wait", text: "待标意向" };
    default:
      return { kind: "wait", text: "待拨打" };
  }
}

/** The small text beside the result chip: whether the grading window is open. */
export function markWindowText(app: AppState): string {
  // The order decides: a running count-down wins over paused, and the pace setting is asked last.
  // With autoCounting set and autoLeft 4 the text is "4s 内可标记". Only the text 标记窗口已结束 means
  // closed, so a change here must be matched by `open` in WrapControls.
  if (app.autoCounting) return `${app.autoLeft}s 内可标记`;
  if (app.paused) return "已暂停 · 可标记";
  return app.prefs.autoNext ? "标记窗口已结束" : "手动节奏 · 可标记";
}

function Row({ children, className = "" }: { children: ReactNode; className?: string }) {
  return <div className={`vu-dial-row ${className}`}>{children}</div>;
}

function Link({
  text,
  onTap,
  amber = false,
}: {
  text: string;
  onTap: () => void;
  amber?: boolean;
}) {
  return (
    <button
      type="button"
      className="vu-dial-link"
      style={Vu.ts(12, { color: amber ? C.amber : C.primary, w: 600 })}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * Shared by the ringing and live phases, so hanging up makes the same dHang call whether or not
 * anyone answered.
 */
function hangBtn(app: AppState): ReactElement {
  return <VuBtn label="挂断" icon="hang" variant="r" expanded onTap={() => dHang(app, false)} />;
}

/**
 * A display in the shape of a button: it fills the row beside 挂断 but is disabled and has no tap
 * handler.
 */
function timerBtn(label: string): ReactElement {
  return <VuBtn label={label} icon="clock" variant="o" disabled expanded />;
}

/**
 * Opens the redial sheet for the task in the view; no call starts from the tap itself.
 */
function redialBtn(app: AppState, v: DialView): ReactElement {
  return (
    <VuBtn
      label="重复拨打"
      icon="update"
      variant="g"
      expanded
      onTap={() => openRedial(app, v.task.id)}
    />
  );
}

/**
 * Controls after a call has ended: what was recognised, the grade tiles and perhaps one button.
 * allDone is tested before paused because a finished task has no next entry to resume with, so it
 * offers a redial instead.
 */
function WrapControls({ app, v }: { app: AppState; v: DialView }) {
  const chip = RESULT_CHIP[app.lastResult];
  // Grading is possible during the count-down, while paused, or at manual pace. With autoNext on,
  // no count-down running and no pause, this is false: the tiles are disabled and the window text
  // turns grey.
  const open = app.autoCounting || app.paused || !app.prefs.autoNext;
  return (
    <>
      <Row className="vu-dial-wrapline">
        {chip && (
          <span
            className="vu-dial-chip"
            style={{ ...Vu.ts(12, { color: chip.fg, w: 600 }), background: chip.bg }}
          >
            系统识别 · {chip.label}
          </span>
        )}
        <span className="vu-dial-ellipsis vu-dial-grow" style={Vu.ts(12, { color: C.muted })}>
          {app.lastResultText}
        </span>
        <span style={Vu.ts(11, { color: open ? C.primary : C.hint, w: 500 })}>
          {markWindowText(app)}
        </span>
      </Row>
      <VuIntentTiles height={40} enabled={open} onPick={(g) => dMarkIntent(app, g)} />
      {v.allDone ? (
        <Row>{redialBtn(app, v)}</Row>
      ) : (
        app.paused && (
          <Row>
            <VuBtn label="继续拨打" icon="play" variant="g" expanded onTap={() => dResume(app)} />
          </Row>
        )
      )}
    </>
  );
}

/** The control area of the current phase. */
function Ctl({ app, v }: { app: AppState; v: DialView }) {
  // Chooses the controls by phase alone; the default branch serves idle and any phase not named.
  switch (app.phase) {
    // Two separate conditions apply here: v.systemCall picks the timer's wording, while
    // app.dNative brings the 我已接通 button, with which the user reports the answer by hand. Its
    // label mentions the opening line only when prefs.openOn is set.
    case "ringing":
      return (
        <>
          <Row>
            {hangBtn(app)}
            {timerBtn(v.systemCall ? `计时 ${app.callSecs}s` : `等待 ${app.callSecs}s`)}
          </Row>
          {app.dNative && (
            <Row>
              <VuBtn
                label={app.prefs.openOn ? "我已接通 · 播放开场白" : "我已接通"}
                icon="check"
                variant="g"
                expanded
                onTap={() => dMarkAnswered(app)}
              />
            </Row>
          )}
        </>
      );
    case "live":
      return (
        <Row>
          {hangBtn(app)}
          {timerBtn(`${app.callSecs}s`)}
        </Row>
      );
    case "wrap":
      return <WrapControls app={app} v={v} />;
    default:
      // With nothing left to dial, the choices are a redial or another task. Otherwise the label
      // depends on progress: done 0 reads 开始自动拨号, done 1 or more reads 继续自动拨号. The result of
      // dialStart is not awaited, which `void` makes explicit.
      return v.allDone ? (
        <Row>
          {redialBtn(app, v)}
          <VuBtn label="换个任务" icon="next" variant="o" expanded onTap={() => otherTask(app)} />
        </Row>
      ) : (
        <Row>
          <VuBtn
            label={v.done === 0 ? "开始自动拨号" : "继续自动拨号"}
            icon="play"
            variant="g"
            expanded
            onTap={() => void dialStart(app)}
          />
          <VuBtn label="跳过" icon="next" variant="o" expanded onTap={() => dSkip(app)} />
        </Row>
      );
  }
}

function HintLine({ app }: { app: AppState }) {
  const counting = app.autoCounting;
  // The line belongs to the time between two calls, so it disappears unless a count-down runs or
  // the phase is "wrap". A count-down takes precedence and offers 暂停 in place of 下一位. The link
  // that drops a held SMS follows in either form, as long as smsPendPhone is not null.
  if (!counting && app.phase !== "wrap") return null;
  return (
    <div className="vu-dial-hint" style={Vu.ts(12, { color: C.muted })}>
      <VuIcon name={counting ? "clock" : "chev"} color={C.muted} size={13} sw={2} />
      {counting ? (
        <>
          <span>{app.autoLeft}s 后自动拨下一个 · </span>
          <Link text="暂停" onTap={() => dPause(app)} />
        </>
      ) : (
        <>
          <span>标记意向后继续 · </span>
          <Link text="下一位" onTap={() => dNext(app)} />
        </>
      )}
      {app.smsPendPhone !== null && (
        <>
          <span> · </span>
          <Link text="取消发送短信" amber onTap={() => cancelSmsPend(app)} />
        </>
      )}
    </div>
  );
}

/**
 * Combines the view with the live phase. The view supplies target, position and progress, while
 * app supplies phase and timers, so both must come from the same render.
 */
function TargetCard({ app, v }: { app: AppState; v: DialView }) {
  const badge = phaseBadge(app.phase, v.systemCall);
  const calling = app.phase === "ringing" || app.phase === "live";
  // The cursor counts from 0 and the display from 1: cursor 37 of 40 reads 38. An empty list shows
  // 0, since there is no first entry, and a number dialled by hand has no position at all.
  const position = v.manual ? "手动" : String(v.count > 0 ? v.cursor + 1 : 0);
  // Pausing is offered only where an automatic next call is ahead: during a call, or while
  // counting down to one. At manual pace, or when already paused, there is nothing to hold back.
  const showPause = app.prefs.autoNext && !app.paused && (calling || app.autoCounting);
  let big: ReactElement;
  // Only idle replaces the number with the finished message; in the wrap-up after the last call
  // the number stays visible for grading. A list without entries also arrives here as allDone,
  // hence the separate text for count 0.
  if (app.phase === "idle" && v.allDone) {
    big = (
      <div className="vu-dial-big vu-dial-done" style={Vu.ts(20, { color: C.green, w: 700 })}>
        <VuIcon name="check" color={C.green} size={22} sw={2.4} />
        {v.count === 0 ? "本任务暂无号码" : "本任务已全部拨完"}
      </div>
    );
  } else {
    big = (
      <div className="vu-dial-big" style={Vu.ts(28, { w: 700, ls: 0.5 })}>
        {fmtPhone(v.targetPhone)}
      </div>
    );
  }
  // Splitting and joining fills in each {name}, where replace with a plain string would change
  // only the first and would treat "$&" in a name specially. "您好{name}" with 张三 gives 您好张三.
  const script = app.prefs.open.split("{name}").join(v.scriptName);
  return (
    <section className="vu-dial-card" data-testid="dial-card">
      <Row>
        <span className="vu-dial-ellipsis vu-dial-grow" style={Vu.ts(12, { color: C.muted })}>
          {v.task.title} · 第 {position} / {v.count} 位
        </span>
        <VuSt kind={badge.kind} text={badge.text} />
      </Row>
      {big}
      <Row className="vu-dial-who">
        <span className="vu-dial-ellipsis" style={Vu.ts(13, { color: C.muted })}>
          {v.targetName}
        </span>
        {v.targetCustomer && <VuTag grade={v.targetCustomer.intent} />}
        <span className="vu-dial-grow" />
        <VuWxBtn
          side={27.2}
          copied={app.wxAdded.has(digits(v.targetPhone))}
          onTap={() => void wxAdd(app, v.targetPhone)}
        />
        {calling && <VuPulse active={app.phase === "live"} />}
      </Row>
      <div className="vu-dial-script" style={Vu.ts(13, { color: 0xff3c4260, height: 1.6 })}>
        {script}
      </div>
      <div className="vu-dial-ctl">
        <Ctl app={app} v={v} />
      </div>
      {showPause && (
        <Row>
          <VuBtn label="暂停自动连播" icon="pause" variant="o" expanded onTap={() => dPause(app)} />
        </Row>
      )}
      <HintLine app={app} />
      <div className="vu-dial-progress">
        <Row>
          <span style={Vu.ts(12, { color: C.muted })}>任务进度</span>
          <span className="vu-dial-grow" />
          <span style={Vu.ts(12, { w: 600 })}>
            {v.done} / {v.count} · {v.percent}%
          </span>
        </Row>
        <VuTrack height={8} fill={ACCENT} value={v.count > 0 ? v.done / v.count : 0} />
      </div>
    </section>
  );
}

/**
 * index is a position in the task's entries, not in the preview. With a search matching entries 9,
 * 19 and 29, the first row has index 9, and openMark needs exactly that to mark the right entry.
 */
function PreviewRow({ app, v, index }: { app: AppState; v: DialView; index: number }) {
  const e = v.task.entries[index];
  // While a manual number is the target, the cursor still points at an entry that is not being
  // dialled, so no row may be marked as current.
  const current = !v.manual && index === v.cursor;
  return (
    <button
      type="button"
      className={current ? "vu-dial-qrow vu-dial-qrow-cur" : "vu-dial-qrow"}
      onClick={() => openMark(app, index)}
    >
      <span className="vu-dial-qmain">
        <span className="vu-dial-qname">
          <span className="vu-dial-ellipsis" style={Vu.ts(14, { w: 600 })}>
            {e.name || "未知姓名"}
          </span>
          {current && (
            <span className="vu-dial-cur" style={Vu.ts(10, { color: C.white, w: 600 })}>
              当前
            </span>
          )}
          <VuTag grade={e.intent} />
        </span>
        <span style={Vu.ts(12, { color: C.muted })}>{e.phone}</span>
      </span>
      {VuSt.entry(e.status)}
    </button>
  );
}

/**
 * Stands in for the whole page when there is no view to draw. Importing is the single action, as
 * search, queue and export would have no task to work on.
 */
function NoTask({ app }: { app: AppState }) {
  return (
    <section className="vu-dial-card vu-dial-none">
      <span className="vu-dial-none-icon">
        <VuIcon name="import" color={C.primary} size={28} sw={2} />
      </span>
      <div style={Vu.ts(16, { w: 700 })}>还没有拨打任务</div>
      <div style={Vu.ts(12, { color: C.muted, height: 1.6 })}>
        导入号码后自动生成任务，开始自动拨号
      </div>
      <VuBtn label="导入号码" icon="import" variant="p" onTap={() => openSheet(app, "import")} />
    </section>
  );
}

/** The tab page "dial": the current target, its controls and a preview of the queue. */
export function DialPage({ app }: { app: AppState }) {
  // Computed afresh on each render and passed to the children, which do not call dialView again.
  // The early return below lets the rest of the page rely on a task being present.
  const v = dialView(app);
  if (!v) {
    return (
      <div className="vu-dial">
        <NoTask app={app} />
      </div>
    );
  }
  // The preview is a cut from the matches: 3 rows of 40 matches give true and show 查看全部 40 位,
  // while 3 of 3 give false and no button.
  const more = v.preview.length < v.matches.length;
  return (
    <div className="vu-dial">
      <TargetCard app={app} v={v} />
      <Row className="vu-dial-search">
        <div className="vu-dial-grow">
          <VuSearch
            ctl={app.dialSearchCtl}
            hint="搜索任务内号码 / 姓名"
            onChanged={(t) => setDialQuery(app, t)}
            onSubmitted={() => qSearchEnter(app)}
          />
        </div>
        <VuIcoBtn icon="export" label="导出任务结果" onTap={() => openSheet(app, "dexport")} />
      </Row>
      <Row className="vu-dial-shortcuts">
        <VuBtn
          label="导入号码"
          icon="import"
          variant="p"
          fontSize={12}
          expanded
          onTap={() => openSheet(app, "import")}
        />
        <VuBtn
          label="手动拨号"
          iconSvg={PAD_SVG}
          variant="o"
          fontSize={12}
          expanded
          onTap={() => openSheet(app, "pad")}
        />
        <VuBtn
          label="任务列表"
          icon="admin"
          variant="o"
          fontSize={12}
          expanded
          onTap={() => openTasks(app)}
        />
      </Row>
      <VuListHead
        title="拨打队列"
        sub={`共 ${v.count} 位${v.query !== "" ? ` · 匹配 ${v.matches.length}` : ""}`}
      />
      {v.matches.length > 0 ? (
        <div className="vu-dial-preview">
          {v.preview.map((i) => (
            <PreviewRow key={i} app={app} v={v} index={i} />
          ))}
          {more && (
            <VuBtn
              label={`查看全部 ${v.matches.length} 位`}
              icon="admin"
              variant="o"
              expanded
              onTap={() => openQueue(app)}
            />
          )}
        </div>
      ) : (
        <VuEmpty text="没有匹配的号码" />
      )}
    </div>
  );
}
