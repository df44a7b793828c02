import type { ReactElement } from "react";
import { VuShake } from "../../app/anim";
import { VuIcon } from "../../app/icons";
import { closeSheet, openSheet } from "../../app/nav";
import type { AppState } from "../../app/state";
import { C, Vu } from "../../app/theme";
import { VuBtn } from "../../app/widgets/buttons";
import { VuSec, VuTag } from "../../app/widgets/display";
import { VuInp, VuSearch } from "../../app/widgets/inputs";
import { VuSelect } from "../../app/widgets/select";
import { VuFchip, VuSwRow } from "../../app/widgets/switches";
import { VuTimeWheel } from "../../app/widgets/wheels";
import { VuCalendar } from "../../customers/Calendar";
import { customerById, todoById, todoCidOf } from "../../customers/lookups";
import {
  DND_FROM_OPTS,
  DND_TO_OPTS,
  LEAD_OPTS,
  remindPreview,
  todoSetDndFrom,
  todoSetDndTo,
  todoSetLead,
} from "../../customers/remind";
import {
  openTodoEdit,
  todoCalMove,
  todoClearRepeat,
  todoCustMatches,
  todoFlipNewCust,
  todoLabelChanged,
  todoNextStep,
  todoPickCust,
  todoPickDate,
  todoQuickAdd,
  todoRemove,
  todoSaveSheet,
  todoSetCustQuery,
  todoSetScope,
  todoSetTime,
  todoStepBack,
  todoToggle,
  todoToggleRepeat,
} from "../../customers/todo";
import { dayOnly, repeatLab, smsMask, weekdayChar } from "../../model/data";
import "../../customers/todo.css";
import type { SheetBuilder } from "./types";

/**
 * Counts in calendar days and returns local midnight. The Date constructor carries an overflowing
 * day into the next month: 30 May plus 2 asks for day 32 of May and gives 1 June. Adding multiples
 * of 24 hours instead would miss midnight when the clocks change.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/* ---------- "todoinfo" ---------- */

/** The state word of the information sheet's box. */
function stateWord(done: boolean, over: boolean, date: Date, today: Date): string {
  // The order matters: a finished to-do reads 已完成 even when it is also marked overdue, and an
  // overdue one never shows its date.
  if (done) return "已完成";
  if (over) return "已逾期";
  // Both sides are reduced to midnight, so equal times mean the same day. The caller must
  // therefore pass `today` without a time of day. With today at 15 May, the 16th gives 明天 and the
  // 17th gives 5月17日, where 1 is added because months count from 0.
  const day = dayOnly(date).getTime();
  if (day === today.getTime()) return "今天";
  if (day === addDays(today, 1).getTime()) return "明天";
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/**
 * The app holds only the to-do's id, so the sheet always draws the current record and can find
 * that it no longer exists.
 */
export const todoinfoSheet: SheetBuilder = (app) => {
  const t = todoById(app, app.todoInfoId);
  // A removed to-do leaves nothing to edit or complete, so this early return offers only the close
  // button. The code below it may rely on `t`.
  if (!t) {
    return {
      title: "待办内容",
      body: (
        <div className="vu-tinfo-gone" style={Vu.ts(13, { color: C.hint })}>
          该待办已删除
        </div>
      ),
      buttons: [
        <VuBtn key="close" label="关闭" variant="o" expanded onTap={() => closeSheet(app)} />,
      ],
    };
  }
  const today = dayOnly(new Date());
  // Uses the same precedence as stateWord, done before overdue, so that the look of the box and
  // the word inside it agree.
  const look = t.done ? "done" : t.over ? "over" : "open";
  // The to-do's id is first resolved to a customer id, then to the customer. Without a customer
  // the row below becomes plain text for an independent item instead of a button.
  const owner = customerById(app, todoCidOf(app, t.id));
  const body = (
    <VuSec>
      <div className="vu-tinfo-top">
        <span className="vu-tbox" data-look={look}>
          <span className="vu-tbox-time">{t.time}</span>
          <span className="vu-tbox-day">{stateWord(t.done, t.over, t.date, today)}</span>
        </span>
        <span className="vu-tinfo-label" style={Vu.ts(17, { w: 700 })}>
          {t.label}
        </span>
      </div>
      {t.repeat.length > 0 && (
        <span className="vu-tinfo-rep" style={Vu.ts(12, { color: C.primary, w: 500 })}>
          {`重复：${repeatLab(t.repeat)}`}
        </span>
      )}
      {owner ? (
        <button
          type="button"
          className="vu-towner"
          onClick={() => {
            // Set before openSheet, so that the id is already in place when the detail sheet is
            // opened.
            app.detailCustId = owner.id;
            openSheet(app, "detail");
          }}
        >
          <VuIcon name="user" color={C.primary} size={16} />
          <span className="vu-ellipsis" style={Vu.ts(13)}>
            {`关联客户：${owner.name} · ${smsMask(owner.phone)}`}
          </span>
          <VuIcon name="chev" color={C.hint} size={14} />
        </button>
      ) : (
        <div className="vu-towner">
          <VuIcon name="note" color={C.muted} size={16} />
          <span style={Vu.ts(13, { color: C.muted })}>独立事项 · 不关联客户</span>
        </div>
      )}
    </VuSec>
  );
  return {
    title: "待办内容",
    body,
    buttons: [
      <VuBtn key="edit" label="编辑" variant="o" expanded onTap={() => openTodoEdit(app, t.id)} />,
      <VuBtn
        key="toggle"
        label={t.done ? "恢复待办" : "完成待办"}
        expanded
        onTap={() => {
          todoToggle(app, t.id);
          closeSheet(app);
        }}
      />,
    ],
  };
};

/* ---------- "todoedit" ---------- */

function StepBar({ step }: { step: number }): ReactElement {
  // Lights the connecting line and the second dot. The first dot is always lit, as step 1 is
  // either current or behind. React writes false on a data attribute as the text "false" instead
  // of leaving it out, so styles have to test the value of data-on and not its mere presence.
  const two = step >= 2;
  // Only the caption of the current step is dark and bold. On step 2 the first caption fades
  // although its dot stays lit.
  const caption = (n: number, text: string) => (
    <span style={Vu.ts(12, { color: n === step ? C.ink : C.hint, w: n === step ? 600 : 400 })}>
      {text}
    </span>
  );
  return (
    <div className="vu-tstepbar">
      <span className="vu-tstepbar-step" aria-current={step === 1 ? "step" : undefined}>
        <span className="vu-tstepbar-dot" data-on>
          <span style={Vu.ts(11, { color: C.white, w: 600 })}>1</span>
        </span>
        {caption(1, "客户与内容")}
      </span>
      <span className="vu-tstepbar-line" data-on={two} />
      <span className="vu-tstepbar-step" aria-current={step === 2 ? "step" : undefined}>
        <span className="vu-tstepbar-dot" data-on={two}>
          <span style={Vu.ts(11, { color: two ? C.white : C.hint, w: 600 })}>2</span>
        </span>
        {caption(2, "日期时间")}
      </span>
    </div>
  );
}

/** Step 1's owner part of a new to-do with the scope "cust". */
function custPicker(app: AppState): ReactElement {
  // Looked up by id apart from the filtered list, so the chosen customer stays visible when a
  // later search no longer matches them.
  const chosen = customerById(app, app.todoCustId);
  const list = todoCustMatches(app);
  return (
    <>
      {chosen && (
        <div className="vu-tchosen">
          <VuIcon name="user" color={C.primary} size={16} />
          <span className="vu-ellipsis" style={Vu.ts(13, { color: C.primary, w: 500 })}>
            {`已选：${chosen.name} · ${chosen.phone}`}
          </span>
          <VuIcon name="check" color={C.primary} size={14} sw={2.4} />
        </div>
      )}
      <VuSearch
        ctl={app.todoCustSearchCtl}
        hint="搜索客户姓名 / 手机号"
        onChanged={(t) => todoSetCustQuery(app, t)}
      />
      {list.length === 0 ? (
        <div className="vu-tnone" style={Vu.ts(12, { color: C.hint })}>
          没有匹配的客户，可直接添加
        </div>
      ) : (
        <div className="vu-tcusts" data-testid="todo-custs">
          {list.map((c, i) => {
            // Selection goes by id alone. Should two customers share an id, both rows are marked,
            // though the index keys still keep the rows apart for React.
            const on = c.id === app.todoCustId;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: customer ids may repeat
                key={i}
                type="button"
                className="vu-tcust"
                aria-pressed={on}
                onClick={() => todoPickCust(app, c.id)}
              >
                <span className="vu-ellipsis" style={Vu.ts(13, { w: on ? 600 : 400 })}>
                  {c.name}
                </span>
                <span style={Vu.ts(12, { color: C.muted })}>{c.phone}</span>
                {on && <VuIcon name="check" color={C.primary} size={14} sw={2.4} />}
              </button>
            );
          })}
        </div>
      )}
      <button type="button" className="vu-tlink" onClick={() => todoFlipNewCust(app)}>
        <VuIcon name="plus" color={C.primary} size={14} sw={2} />
        <span style={Vu.ts(12, { color: C.primary, w: 500 })}>找不到？直接添加新客户</span>
      </button>
      {app.todoNewCust && (
        <div className="vu-tnewcust">
          <VuInp ctl={app.todoNewNameCtl} hint="客户姓名" />
          <VuInp ctl={app.todoNewPhoneCtl} hint="手机号" keyboard="phone" />
          <VuBtn label="添加并选择" small expanded onTap={() => todoQuickAdd(app)} />
        </div>
      )}
    </>
  );
}

/**
 * Draws the owner part, which depends on the mode, above the content field, which both modes
 * share. An existing to-do shows its owner as fixed text, because the choice of scope and customer
 * is built only for a new one.
 */
function step1(app: AppState): ReactElement {
  const editing = app.todoEditId !== null;
  let owner: ReactElement;
  if (editing) {
    // Either lookup may come back empty. A to-do without a customer, or one that is no longer
    // found, is shown as an independent item.
    const t = todoById(app, app.todoEditId);
    const c = t ? customerById(app, todoCidOf(app, t.id)) : null;
    owner = c ? (
      <VuSec title="客户">
        <div className="vu-trow-name">
          <span className="vu-ellipsis" style={Vu.ts(14, { w: 500 })}>
            {`${c.name} · ${c.phone}`}
          </span>
          <VuTag grade={c.intent} />
        </div>
      </VuSec>
    ) : (
      <VuSec title="类型">
        <span style={Vu.ts(14, { w: 500 })}>独立事项 · 不关联客户</span>
      </VuSec>
    );
  } else {
    const opt = (key: string, label: string) => (
      <button
        type="button"
        aria-pressed={app.todoScope === key}
        onClick={() => todoSetScope(app, key)}
      >
        {label}
      </button>
    );
    owner = (
      <VuSec>
        <div className="vu-tscope">
          {opt("cust", "关联客户")}
          {opt("free", "独立事项")}
        </div>
        {app.todoScope === "cust" ? (
          custPicker(app)
        ) : (
          <div className="vu-tfree" style={{ marginTop: 12 }}>
            <VuIcon name="note" color={C.primary} size={16} />
            <span style={Vu.ts(12, { color: C.muted, height: 1.6 })}>
              独立事项不关联客户，适合整理资料、会议等个人提醒。
            </span>
          </div>
        )}
      </VuSec>
    );
  }
  return (
    <>
      {owner}
      <VuShake trigger={app.todoShake}>
        <VuSec title="待办内容*">
          <VuInp
            ctl={app.todoLabelCtl}
            hint="内容，如 回访报价"
            onChanged={(t) => todoLabelChanged(app, t)}
          />
          {app.todoLabelMissing && (
            <div className="vu-thint" role="alert" style={Vu.ts(12, { color: C.red })}>
              请填写待办内容
            </div>
          )}
        </VuSec>
      </VuShake>
      {editing && (
        <div style={{ marginTop: 12 }}>
          <VuBtn
            label="删除待办"
            variant="danger"
            icon="trash"
            expanded
            onTap={() => {
              if (app.todoEditId !== null) todoRemove(app, app.todoEditId);
              closeSheet(app);
            }}
          />
        </div>
      )}
    </>
  );
}

/**
 * Each label comes with its distance from today in days. `as const` keeps the entries as pairs;
 * without it both parts would have the type string or number, and the distance could not be passed
 * to addDays.
 */
const QUICK_DAYS = [
  ["今天", 0],
  ["明天", 1],
  ["后天", 2],
] as const;

function step2(app: AppState): ReactElement {
  const today = dayOnly(new Date());
  // Stripped of its time of day, since the chips compare exact milliseconds with midnights. A date
  // beyond the day after tomorrow, or in the past, lights none of them.
  const chosen = dayOnly(app.todoDate).getTime();
  return (
    <>
      <VuSec title="日期">
        <div className="vu-tchips">
          {QUICK_DAYS.map(([label, n]) => {
            // Worked out from today on each build. On 30 May the three chips stand for 30 May, 31
            // May and 1 June.
            const day = addDays(today, n);
            return (
              <VuFchip
                key={label}
                label={label}
                selected={chosen === day.getTime()}
                onTap={() => todoPickDate(app, day)}
              />
            );
          })}
        </div>
        <VuCalendar
          month={app.todoCalMonth}
          selected={app.todoDate}
          dir={app.todoCalDir}
          onPick={(d) => todoPickDate(app, d)}
          onMove={(d) => todoCalMove(app, d)}
        />
      </VuSec>
      <VuSec title="重复提醒">
        <div className="vu-tchips">
          <VuFchip
            label="不重复"
            selected={app.todoRepeat.size === 0}
            onTap={() => todoClearRepeat(app)}
          />
          {[1, 2, 3, 4, 5, 6, 7].map((wd) => (
            <VuFchip
              key={wd}
              label={`周${weekdayChar(wd)}`}
              selected={app.todoRepeat.has(wd)}
              onTap={() => todoToggleRepeat(app, wd)}
            />
          ))}
        </div>
        {app.todoRepeat.size > 0 && (
          <div className="vu-thint" style={Vu.ts(11, { color: C.hint, height: 1.6 })}>
            从所选日期起，按勾选的周几循环提醒；完成一次后自动排到下一次。
          </div>
        )}
      </VuSec>
      <VuSec title="时间">
        <VuTimeWheel value={app.todoTimeCtl.text} onChange={(t) => todoSetTime(app, t)} />
      </VuSec>
    </>
  );
}

/**
 * Puts the step bar, one of the two steps and the matching foot buttons together. Using the step
 * as key makes React discard the old step's elements and mount new ones instead of reusing them.
 * Going back still finds the fields filled, because their contents are kept on the app.
 */
export const todoeditSheet: SheetBuilder = (app) => {
  const step = app.todoStep;
  const body = (
    <>
      <StepBar step={step} />
      <div key={step} className="vu-tstep-body">
        {step === 1 ? step1(app) : step2(app)}
      </div>
    </>
  );
  // Any step other than 1 is handled as the second, here as in the body. The left button leaves
  // the editor on step 1 but only goes back on step 2, and saving is offered on step 2 alone.
  const buttons =
    step === 1
      ? [
          <VuBtn key="cancel" label="取消" variant="o" expanded onTap={() => closeSheet(app)} />,
          <VuBtn key="next" label="下一步" expanded onTap={() => todoNextStep(app)} />,
        ]
      : [
          <VuBtn key="back" label="上一步" variant="o" expanded onTap={() => todoStepBack(app)} />,
          <VuBtn key="save" label="保存" expanded onTap={() => todoSaveSheet(app)} />,
        ];
  return { title: app.todoEditId !== null ? "编辑待办" : "新增待办", body, buttons };
};

/* ---------- "todoset" ---------- */

const FROM_OPTS = DND_FROM_OPTS.map((v) => ({ key: v, label: v }));
/**
 * The times serve as both key and label. Like the list above, this one does not depend on the app,
 * so it is built once on loading and not on each call.
 */
const TO_OPTS = DND_TO_OPTS.map((v) => ({ key: v, label: v }));

/**
 * Nothing here waits for a save: every control hands its change over at once, and 完成 only closes
 * the sheet. The two time selects are drawn only while the do-not-disturb switch is on.
 */
export const todosetSheet: SheetBuilder = (app) => {
  const p = app.prefs;
  // Computed afresh on each build, so the preview reflects the current settings. Its two warnings
  // are independent and may appear together: a reminder at 22:25 can fall into the quiet hours
  // while sound and vibration are both off.
  const pv = remindPreview(app);
  const body = (
    <>
      <VuSec>
        <VuSwRow swKey="todoSound" title="提醒声音" sub="待办到期播放提示音" />
        <VuSwRow swKey="todoVibe" title="震动" sub="提醒与完成时震动反馈" divided />
        <VuSwRow swKey="todoOverRemind" title="逾期提醒" sub="逾期标红并补发一次提醒" divided />
        <VuSwRow swKey="todoDnd" title="勿扰时段" sub="时段内提醒静音" divided />
      </VuSec>
      {p.todoDnd && (
        <VuSec title="勿扰时段">
          <div className="vu-tdnd">
            <VuSelect
              box
              options={FROM_OPTS}
              value={p.todoDndFrom}
              onChange={(v) => todoSetDndFrom(app, v)}
            />
            <span style={Vu.ts(12, { color: C.muted })}>至</span>
            <VuSelect
              box
              options={TO_OPTS}
              value={p.todoDndTo}
              onChange={(v) => todoSetDndTo(app, v)}
            />
          </div>
        </VuSec>
      )}
      <VuSec title="提前提醒">
        <VuSelect
          box
          options={LEAD_OPTS}
          value={String(p.todoLead)}
          onChange={(k) => todoSetLead(app, k)}
        />
      </VuSec>
      <VuSec title="提醒预览">
        <div className="vu-tpreview" data-testid="todo-preview">
          <VuIcon name="bell" color={C.primary} size={18} />
          <div className="vu-tpreview-lines">
            <span style={Vu.ts(13, { w: 500 })}>{pv.first}</span>
            <span style={Vu.ts(12, { color: C.primary })}>{pv.second}</span>
            {pv.quiet && (
              <span style={Vu.ts(12, { color: C.red })}>落在勿扰时段，将静音不响铃</span>
            )}
            {pv.silent && (
              <span style={Vu.ts(12, { color: C.muted })}>声音与震动均关闭，仅界面通知</span>
            )}
          </div>
        </div>
      </VuSec>
      <div className="vu-tnote" style={Vu.ts(11, { color: C.hint })}>
        提醒到期时将以系统通知、声音与震动触达。
      </div>
    </>
  );
  return {
    title: "待办设置",
    body,
    buttons: [<VuBtn key="done" label="完成" expanded onTap={() => closeSheet(app)} />],
  };
};
