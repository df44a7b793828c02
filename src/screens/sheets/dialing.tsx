/*
 * Turns the app state into the dialler's sheets: the number pad, the dial settings, the result
 * question, the black-list warning, the redial choice and the two grading sheets. A builder takes
 * app, reads what it needs at that moment and returns a title, a body and in most cases buttons;
 * taps go to functions of the dialing modules, which change app. The target of a sheet
 * (redialTaskId, callMarkId, markEntryIdx, blackPending) is only read here, so it has to be set
 * before the sheet opens. Local state is limited to the pad: a key's pressed look and the
 * long-press timer.
 */
import { type ReactElement, useEffect, useRef, useState } from "react";
import { closeSheet } from "../../app/nav";
import type { AppState } from "../../app/state";
import { C, Vu } from "../../app/theme";
import { after, cancel, type Timer } from "../../app/timers";
import { VuBtn } from "../../app/widgets/buttons";
import {
  entrySt,
  VuDoc,
  VuEmpty,
  VuIntentTiles,
  VuSec,
  VuSt,
  VuTag,
} from "../../app/widgets/display";
import { VuFchip, VuStepRow, VuSwRow } from "../../app/widgets/switches";
import { resultPill } from "../../dialing/CallsPage";
import { callsWhen } from "../../dialing/callsWhen";
import { dSemiResult, task } from "../../dialing/engine";
import {
  blackProceed,
  PAD_KEYS,
  padBack,
  padCall,
  padClear,
  padKey,
  padPaste,
} from "../../dialing/pad";
import {
  callMarkAdd,
  callMarkIntent,
  callMarkIntentNow,
  callMarkRec,
  callMarkRedial,
  markAddCustomer,
  markEntryIntent,
  redial,
  redialAt,
} from "../../dialing/results";
import { type NumKey, SIM_MODES, setNum, setSimMode, step } from "../../dialing/settings";
import { fmtPhone } from "../../model/data";
import type { SheetSpec } from "../sheetSpec";
import type { SheetBuilder } from "./types";
import "./dialing.css";

/* ---------- "pad" ---------- */

/** How long a press on the number must last to paste. */
const LONG_PRESS_MS = 500;

/** One key of the dial pad: tinted and a little smaller while pressed. */
export function PadKey({ label, onTap }: { label: string; onTap: () => void }): ReactElement {
  // This state drives only the look, through data-pressed; the key is entered by the click. Leave
  // and cancel clear it as well as up, because a finger that slides off the key or starts a scroll
  // may never send the key a pointer-up.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="vu-padkey"
      data-pressed={pressed}
      style={Vu.ts(22, { w: 500 })}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The pad's number: read-only; a long press (or the context menu) pastes the clipboard. */
function PadDisplay({ app }: { app: AppState }): ReactElement {
  // Null while no press is waiting. It is a ref and not state because starting or stopping the
  // timer needs no new render.
  const timer = useRef<Timer | null>(null);
  // Set once a press has pasted, so the context menu the same press raises pastes not again.
  const fired = useRef(false);
  // Runs when the display unmounts: a press still waiting when the sheet closes must not paste
  // into the pad afterwards.
  useEffect(
    () => () => {
      timer.current = cancel(timer.current);
    },
    [],
  );
  // The flag is set before the paste starts, because padPaste is not awaited: a context menu that
  // arrives while the clipboard is still being read must already find it set.
  const paste = () => {
    fired.current = true;
    void padPaste(app);
  };
  // Serves up, cancel, leave and the context menu alike, often when no timer is waiting, so cancel
  // is then called with null. After the press has fired it has nothing left to stop.
  const release = () => {
    timer.current = cancel(timer.current);
  };
  const text = app.padCtl.text;
  return (
    <div
      className="vu-pad-display"
      role="textbox"
      aria-readonly="true"
      aria-label="号码"
      tabIndex={-1}
      data-testid="pad-number"
      onPointerDown={(e) => {
        // Reset ahead of the button check on purpose of order: a right-button press must clear the
        // flag left by an earlier long press, or its context menu would paste nothing.
        fired.current = false;
        if (e.button !== 0) return;
        // A second pointer coming down replaces the waiting timer. Without this the first one
        // would be lost from the ref and could no longer be cancelled.
        timer.current = cancel(timer.current);
        // The ref is emptied before pasting, so it never holds a timer that has already run.
        timer.current = after(LONG_PRESS_MS, () => {
          timer.current = null;
          paste();
        });
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={(e) => {
        // Suppresses the browser's own menu, then stops the timer before pasting. If the menu
        // comes 400 ms into a press, it pastes and the timer must not paste again at 500 ms; if it
        // comes after 500 ms, fired is already set and the menu pastes nothing.
        e.preventDefault();
        release();
        if (!fired.current) paste();
      }}
    >
      {text === "" ? (
        <span style={Vu.ts(15, { color: C.hint })}>输入或长按粘贴号码</span>
      ) : (
        <span style={Vu.ts(26, { w: 600, ls: 1 })}>{text}</span>
      )}
    </div>
  );
}

/** "手动拨号". */
export const padSheet: SheetBuilder = (app) => ({
  title: "手动拨号",
  body: (
    <VuSec>
      <PadDisplay app={app} />
      <div className="vu-pad-grid">
        {PAD_KEYS.map((k) => (
          <PadKey key={k} label={k} onTap={() => padKey(app, k)} />
        ))}
      </div>
      <div className="vu-pad-row">
        <VuBtn label="清空" variant="o" expanded onTap={() => padClear(app)} />
        <VuBtn label="退格" variant="o" expanded onTap={() => padBack(app)} />
      </div>
    </VuSec>
  ),
  buttons: [
    <VuBtn key="cancel" label="取消" variant="o" expanded onTap={() => closeSheet(app)} />,
    <VuBtn key="call" label="拨打" variant="g" icon="phone" expanded onTap={() => padCall(app)} />,
  ],
});

/* ---------- "dset" ---------- */

function Stepper({ app, k, title }: { app: AppState; k: NumKey; title: string }) {
  // The row's buttons pass a change to step, while a typed number goes to setNum as an absolute
  // value. No bounds are applied in this component, so a new caller must not expect them here.
  return (
    <VuStepRow
      title={title}
      value={app.prefs[k]}
      onStep={(d) => step(app, k, d)}
      onCommit={(n) => setNum(app, k, n)}
    />
  );
}

/**
 * Shown below the description whichever mode is chosen.
 */
const SIM_HINT =
  "选卡1/卡2 会随拨号请求下发；个别机型（如部分 ColorOS/MIUI 版本）系统会强制按「系统拨号设置的默认卡」播出，若发现没走所选卡，请在系统 设置→移动网络→SIM卡优先级 里配合调整。";

/** "拨号设置": every control writes its setting at once. */
export const dsetSheet: SheetBuilder = (app) => {
  // Read on every build, so flipping randGap swaps the steppers in the open sheet: on shows gapMin
  // and gapMax, off shows interval. The hidden settings keep their values, as nothing here resets
  // them.
  const p = app.prefs;
  // A stored mode the engine does not know dials as "auto", so it shows as that.
  const sim = SIM_MODES.find(([v]) => v === p.simMode) ?? SIM_MODES[0];
  // An entry of SIM_MODES holds the stored value, the chip's label and the description, in that
  // order. Chips compare with sim[0] rather than p.simMode, so a stored "sim9" still lights the
  // first chip and shows its text. Building the sheet doesn't rewrite the stored mode; only
  // tapping a chip does.
  return {
    title: "拨号设置",
    body: (
      <>
        <VuSec>
          <VuSwRow swKey="autoNext" title="挂断后自动拨下一个" sub="关闭后每通需手动开始" />
          <VuSwRow
            swKey="autoMissed"
            title="未接通/无效跳过意向标记"
            sub="开启后直接预览下一位并倒计时"
            divided
          />
          <VuSwRow swKey="randGap" title="随机连拨间隔" sub="开启后在上下限之间随机取值" divided />
          {p.randGap ? (
            <>
              <Stepper app={app} k="gapMin" title="间隔下限" />
              <Stepper app={app} k="gapMax" title="间隔上限" />
            </>
          ) : (
            <Stepper app={app} k="interval" title="连拨间隔" />
          )}
          <Stepper app={app} k="ringTimeout" title="振铃超时" />
        </VuSec>
        <VuSec title="双卡设置">
          <div className="vu-sim-chips">
            {SIM_MODES.map(([v, chip]) => (
              <VuFchip
                key={v}
                label={chip}
                selected={v === sim[0]}
                onTap={() => setSimMode(app, v)}
              />
            ))}
          </div>
          <div className="vu-sim-desc" style={Vu.ts(12, { color: C.ink })}>
            {sim[2]}
          </div>
          <div className="vu-sim-hint" style={Vu.ts(11, { color: C.muted, height: 1.6 })}>
            {SIM_HINT}
          </div>
        </VuSec>
      </>
    ),
    buttons: [<VuBtn key="done" label="完成" expanded onTap={() => closeSheet(app)} />],
  };
};

/* ---------- "dresult" ---------- */

/** "本次通话结果": the user tells the result of a call made in the system dialer. */
export const dresultSheet: SheetBuilder = (app) => ({
  title: "本次通话结果",
  body: (
    <>
      <VuSec>
        <div style={Vu.ts(13, { color: C.ink, height: 1.7 })}>
          系统拨号无法自动识别接通状态，请选择本次通话的实际结果。
        </div>
      </VuSec>
      <div className="vu-col-btns">
        <VuBtn label="已接通" icon="phone" expanded onTap={() => dSemiResult(app, "connected")} />
        <VuBtn label="未接通" variant="o" expanded onTap={() => dSemiResult(app, "missed")} />
        <VuBtn label="无效号码" variant="o" expanded onTap={() => dSemiResult(app, "invalid")} />
      </div>
    </>
  ),
  buttons: [<VuBtn key="cancel" label="取消" variant="o" expanded onTap={() => closeSheet(app)} />],
});

/* ---------- "blackconfirm" ---------- */

/** "黑名单号码": a manual dial of a black-listed number asks once more. */
export const blackconfirmSheet: SheetBuilder = (app) => ({
  title: "黑名单号码",
  body: (
    <VuSec>
      <div style={Vu.ts(13, { color: C.ink, height: 1.7 })}>
        {`该号码已在黑名单中：${fmtPhone(app.blackPending ?? "")}。黑名单号码在导入与自动拨号时会自动跳过，手动拨打需二次确认。如确认仍需拨打，请点击「仍要拨打」。`}
      </div>
    </VuSec>
  ),
  buttons: [
    <VuBtn key="cancel" label="取消" variant="o" expanded onTap={() => closeSheet(app)} />,
    <VuBtn key="go" label="仍要拨打" variant="danger" expanded onTap={() => blackProceed(app)} />,
  ],
});

/* ---------- "redial" ---------- */

function cancelOnly(app: AppState): ReactElement[] {
  // Used with and without a list to show, since the two redial actions stand in the body and the
  // foot needs no more than a way out.
  return [<VuBtn key="cancel" label="取消" variant="o" expanded onTap={() => closeSheet(app)} />];
}

/** "重复拨打": a list dialled through once, again in full or only its unconnected numbers. */
export const redialSheet: SheetBuilder = (app) => {
  // A redialTaskId that matches no list, for example one deleted since, falls back to the current
  // list. task is called only when a list exists; with none, t is null and the sheet asks for an
  // import.
  const t =
    app.tasks.find((x) => x.id === app.redialTaskId) ?? (app.tasks.length ? task(app) : null);
  if (!t)
    return { title: "重复拨打", body: <VuEmpty text="请先导入号码" />, buttons: cancelOnly(app) };
  // The second figure is the remainder, so it takes in every entry whose status is not
  // "connected". Ten entries with four connected read as 10, 4 and 6.
  const all = t.entries.length;
  const ok = t.entries.filter((e) => e.status === "connected").length;
  return {
    title: "重复拨打",
    body: (
      <>
        <VuSec>
          <div style={Vu.ts(13, { color: C.ink, height: 1.7 })}>
            {`任务「${t.title}」已拨完一轮，共 ${all} 位，其中已接通 ${ok} 位、未接通或无效 ${all - ok} 位。可以筛出已接通的号码，只重拨未接通的；也可以不筛选，全部号码重新拨一遍。`}
          </div>
        </VuSec>
        <div className="vu-col-btns">
          <VuBtn
            label="重复拨打未接通号码"
            icon="update"
            expanded
            onTap={() => redial(app, false)}
          />
          <VuBtn
            label="重复拨打全部号码"
            variant="o"
            icon="play"
            expanded
            onTap={() => redial(app, true)}
          />
        </div>
      </>
    ),
    buttons: cancelOnly(app),
  };
};

/* ---------- "callmark" and "qmark" ---------- */

function MarkHead({
  name,
  pill,
  sub,
  right,
}: {
  name: string;
  pill: ReactElement | null;
  sub: string;
  right?: ReactElement;
}): ReactElement {
  // The two grading sheets fill the slots differently. For a call record the pill is the call's
  // result and right is left out; for a queue entry the pill is the grade and right carries the
  // dialling status.
  return (
    <VuSec>
      <div className="vu-mark-head">
        <div className="vu-mark-who">
          <div className="vu-mark-line">
            <span className="vu-mark-name" style={Vu.ts(15, { w: 600 })}>
              {name}
            </span>
            {pill}
          </div>
          <div style={Vu.ts(12, { color: C.muted })}>{sub}</div>
        </div>
        {right}
      </div>
    </VuSec>
  );
}

/**
 * Both grading sheets share the labels and the order, but each passes its own handlers, because
 * one acts on a call record and the other on a queue entry.
 */
function markButtons(redialTap: () => void, addTap: () => void): ReactElement[] {
  return [
    <VuBtn key="redial" label="重复拨打" variant="o" icon="update" expanded onTap={redialTap} />,
    <VuBtn key="add" label="添加客户" icon="plus" expanded onTap={addTap} />,
  ];
}

const CALLMARK_NOTE =
  "|标记实时同步客户档案，无档案自动建档；重复拨打会立即重拨该号码；添加客户把该号码存入客户列表。";
const QMARK_NOTE =
  "|标记实时同步客户档案，无档案自动建档；拨号页倒计时结束会自动拨下一通，漏标的可随时在队列补标。";

/**
 * No buttons are given, because without a record or entry there is nothing to redial or add.
 */
function emptyMark(text: string): SheetSpec {
  return { title: "标记意向", body: <VuEmpty text={text} /> };
}

/** "标记意向" for a call record. */
export const callmarkSheet: SheetBuilder = (app) => {
  // Looked up on every build, so a record that disappears while its sheet is open turns into the
  // empty text at the next render.
  const rec = callMarkRec(app);
  if (!rec) return emptyMark("记录不存在");
  // The lit tile comes from callMarkIntentNow and not from a field read off rec here, so a grade
  // picked in this sheet shows at the next build.
  return {
    title: "标记意向",
    body: (
      <>
        <MarkHead
          name={rec.name}
          pill={resultPill(rec.result)}
          sub={`${rec.phone} · ${callsWhen(rec.ts)}`}
        />
        <VuSec title="意向标签">
          <VuIntentTiles current={callMarkIntentNow(app)} onPick={(g) => callMarkIntent(app, g)} />
        </VuSec>
        <VuSec>
          <VuDoc body={CALLMARK_NOTE} />
        </VuSec>
      </>
    ),
    buttons: markButtons(
      () => callMarkRedial(app),
      () => callMarkAdd(app),
    ),
  };
};

/** "标记意向" for an entry of the current call list's queue. */
export const qmarkSheet: SheetBuilder = (app) => {
  // task is called only when there is a list. Having no list and having an empty one end in the
  // same message.
  const entries = app.tasks.length > 0 ? task(app).entries : [];
  if (entries.length === 0) return emptyMark("任务暂无号码");
  // The list may have shrunk since the sheet opened: the nearest entry is shown and graded.
  const idx = Math.max(0, Math.min(app.markEntryIdx, entries.length - 1));
  const e = entries[idx];
  const st = entrySt(e.status);
  // The actions don't share one index. Grading uses the clamped idx, so it changes the entry on
  // screen; redial gets the stored index; markAddCustomer is handed no index at all. With 7 stored
  // and five entries, a tile grades entry 4 while redial gets 7 and dials nothing. The name falls
  // back on an empty string as well, which is why it uses || and not ??.
  return {
    title: "标记意向",
    body: (
      <>
        <MarkHead
          name={e.name || "未知姓名"}
          pill={<VuTag grade={e.intent} />}
          sub={e.phone}
          right={<VuSt text={st.text} kind={st.kind} />}
        />
        <VuSec title="意向标签">
          <VuIntentTiles current={e.intent} onPick={(g) => markEntryIntent(app, idx, g)} />
        </VuSec>
        <VuSec>
          <VuDoc body={QMARK_NOTE} />
        </VuSec>
      </>
    ),
    buttons: markButtons(
      // The index as opened: an entry that is gone is not dialled in its neighbour's place.
      () => redialAt(app, app.markEntryIdx),
      () => markAddCustomer(app),
    ),
  };
};
