/*
 * Builds the customer sheets: filter, add, edit and detail. Each builder reads the app state
 * afresh and returns a title, a body and, where there is something to act on, bottom buttons; the
 * changes themselves are made by the functions imported from the customers' edit and filter
 * modules. Since a builder runs on every rebuild, selections, error texts and input controllers
 * live on the app and not in local variables. Chips and selects act on the tap, while typed text
 * waits in its controller until a save or add button is pressed.
 */
import type { ReactElement, ReactNode } from "react";
import { VuIcon } from "../../app/icons";
import { closeSheet, sheetBack } from "../../app/nav";
import type { AppState } from "../../app/state";
import { C, css, Vu } from "../../app/theme";
import { VuBtn, VuIcoBtn } from "../../app/widgets/buttons";
import { GRADE_LOOK, VuDoc, VuEmpty, VuErr, VuSec, VuSt, VuTag } from "../../app/widgets/display";
import { VuField, VuInp } from "../../app/widgets/inputs";
import { VuSelect } from "../../app/widgets/select";
import { VuFchip } from "../../app/widgets/switches";
import {
  dCall,
  dDel,
  detailCustomer,
  dIntent,
  dNoteAdd,
  dNoteSave,
  dStatus,
  openEdit,
  saveAdd,
  saveEdit,
  setAddIntent,
} from "../../customers/edit";
import {
  draftN,
  fApply,
  fReset,
  fToggle,
  fToggleToday,
  INTENTS,
  pendCount,
  SOURCES,
  STATUSES,
} from "../../customers/filter";
import { VuHistList } from "../../customers/HistList";
import "../../customers/customers.css";
import type { SheetBuilder } from "./types";

/** The intent chip of the filter sheet, ticked in the grade's colours. */
export function iChip(app: AppState, grade: "A" | "B" | "C" | "D"): ReactElement {
  // One look entry supplies text colour, background and full label, so a grade appears in the same
  // colours and wording wherever GRADE_LOOK is used.
  const look = GRADE_LOOK[grade];
  // The tick comes from draftIntents, the same set whose size the group's badge shows, so chip and
  // badge agree after each rebuild.
  const on = app.draftIntents.has(grade);
  return (
    <button
      key={grade}
      type="button"
      className="vu-ichip"
      aria-pressed={on}
      style={{
        ...Vu.ts(12, { color: on ? look.fg : C.ink, w: on ? 500 : 400 }),
        background: on ? css(look.bg) : "#FAFBFF",
        borderColor: on ? css(look.fg) : "#E7EAF6",
      }}
      onClick={() => fToggle(app, "intent", grade)}
    >
      {look.full}
      {on && <VuIcon name="check" color={look.fg} size={12} sw={2.4} />}
    </button>
  );
}

/** One white group card of the filter sheet: icon, title, "已选 <n>" and its chips. */
export function grp(icon: string, title: string, count: number, chips: ReactNode): ReactElement {
  // The title doubles as the React key, so groups listed side by side need different titles. A
  // count of 0 leaves the badge out, and the explicit comparison matters: React would print a bare
  // 0 but ignores false.
  return (
    <section className="vu-grp" key={title}>
      <div className="vu-grp-head">
        <VuIcon name={icon} color={C.primary} size={16} />
        <span style={Vu.ts(14, { w: 600 })}>{title}</span>
        {count > 0 && (
          <span className="vu-grp-badge" style={Vu.ts(11, { color: C.primary, w: 500 })}>
            {`已选 ${count}`}
          </span>
        )}
      </div>
      <div className="vu-grp-chips">{chips}</div>
    </section>
  );
}

export const filterSheet: SheetBuilder = (app) => {
  // Used for both the headline and the apply button, so the two show one number. With 12 matches
  // among 40 customers and two conditions, the sheet reads "匹配 12 位客户", "共 40 位 · 已选 2 项条件" and
  // "查看 12 位客户".
  const n = pendCount(app);
  // The number of conditions chosen, shown only in the summary line; at 0 that line says "未设置条件"
  // instead.
  const k = draftN(app);
  const body = (
    <>
      <VuSec>
        <div className="vu-fsum">
          <span className="vu-fsum-ico">
            <VuIcon name="filter" color={C.primary} size={18} />
          </span>
          <div>
            <div style={Vu.ts(15, { w: 600 })}>{`匹配 ${n} 位客户`}</div>
            <div style={Vu.ts(12, { color: C.muted })}>
              {`共 ${app.customers.length} 位 · ${k > 0 ? `已选 ${k} 项条件` : "未设置条件"}`}
            </div>
          </div>
        </div>
      </VuSec>
      {grp(
        "crown",
        "意向等级",
        app.draftIntents.size,
        INTENTS.map((g) => iChip(app, g)),
      )}
      {grp(
        "phone",
        "拨打状态",
        app.draftStatuses.size,
        STATUSES.map((s) => (
          <VuFchip
            key={s}
            label={s}
            selected={app.draftStatuses.has(s)}
            onTap={() => fToggle(app, "status", s)}
          />
        )),
      )}
      {grp(
        "import",
        "客户来源",
        app.draftSources.size,
        SOURCES.map((s) => (
          <VuFchip
            key={s}
            label={s}
            selected={app.draftSources.has(s)}
            onTap={() => fToggle(app, "source", s)}
          />
        )),
      )}
      {grp(
        "bell",
        "今日待办",
        app.custTodayOnly ? 1 : 0,
        <VuFchip
          label="仅看今日待办"
          selected={app.custTodayOnly}
          onTap={() => fToggleToday(app)}
        />,
      )}
    </>
  );
  // Neither button changes anything here: fReset and fApply get the app and work on the state that
  // the chips have been toggling.
  return {
    title: "筛选客户",
    body,
    buttons: [
      <VuBtn key="reset" label="重置" variant="o" expanded onTap={() => fReset(app)} />,
      <VuBtn key="apply" label={`查看 ${n} 位客户`} expanded onTap={() => fApply(app)} />,
    ],
  };
};

/** The name and phone fields that "add" and "edit" share. */
function nameAndPhone(app: AppState): ReactElement {
  // Both sheets bind the same two controllers, so text left by one would show up in the other.
  // Nothing here fills or empties them; that has to happen before the sheet is shown, not in the
  // builder, which would overwrite typing on the next rebuild.
  return (
    <>
      <VuField label="姓名 *">
        <VuInp ctl={app.custNameCtl} hint="客户姓名或称呼" />
      </VuField>
      <VuField label="手机号 *">
        <VuInp ctl={app.custPhoneCtl} hint="如 138 0000 0000" keyboard="phone" />
      </VuField>
    </>
  );
}

/** The add sheet's grades, its default C first. */
const ADD_GRADES = (["C", "A", "B", "D"] as const).map((g) => ({
  key: g,
  label: GRADE_LOOK[g].full,
}));

/**
 * The error line stands between the phone field and the optional fields and shows addErr, separate
 * from the edit sheet's editErr. The chosen grade is read from addIntent and changed through
 * setAddIntent, so it survives rebuilds.
 */
export const addSheet: SheetBuilder = (app) => ({
  title: "新增客户",
  body: (
    <VuSec>
      <div className="vu-form">
        {nameAndPhone(app)}
        <VuErr text={app.addErr} />
        <VuField label="意向等级">
          <VuSelect
            box
            options={ADD_GRADES}
            value={app.addIntent}
            onChange={(g) => setAddIntent(app, g)}
          />
        </VuField>
        <VuField label="备注">
          <VuInp ctl={app.custNoteCtl} hint="来源、需求、注意事项…" multiline />
        </VuField>
      </div>
    </VuSec>
  ),
  buttons: [
    <VuBtn key="cancel" label="取消" variant="o" expanded onTap={() => closeSheet(app)} />,
    <VuBtn key="save" label="保存客户" expanded onTap={() => saveAdd(app)} />,
  ],
});

/**
 * Cancel uses sheetBack where the add sheet uses closeSheet: editing is reached from the detail
 * sheet's pencil button, so the user steps back instead of leaving the sheets altogether.
 */
export const editSheet: SheetBuilder = (app) => ({
  title: "编辑客户",
  body: (
    <VuSec>
      <div className="vu-form">
        {nameAndPhone(app)}
        <VuErr text={app.editErr} />
        <VuDoc body="|保存后，任务队列中该手机号的拨打条目同步更新。" />
      </div>
    </VuSec>
  ),
  buttons: [
    <VuBtn key="cancel" label="取消" variant="o" expanded onTap={() => sheetBack(app)} />,
    <VuBtn key="save" label="保存" expanded onTap={() => saveEdit(app)} />,
  ],
});

/**
 * Each status is its own key and label, so the select hands dStatus the same string that is stored
 * on the customer and compared with value.
 */
const STATUS_OPTS = STATUSES.map((s) => ({ key: s, label: s }));

export const detailSheet: SheetBuilder = (app) => {
  // Looked up on each build instead of being kept, so the sheet shows the customer's current
  // grade, status and history after every tap.
  const c = detailCustomer(app);
  // The customer may be gone while the sheet is still being built, for example after a deletion.
  // This early return gives a notice without buttons and lets all code below rely on c being
  // present.
  if (!c) return { title: "客户详情", body: <VuEmpty text="客户不存在" /> };
  // Grade and status are changed as soon as they are tapped. The note and the follow-up line sit
  // in two separate controllers, each with its own button: dNoteSave for the note, dNoteAdd for a
  // new history entry.
  const body = (
    <>
      <VuSec>
        <div className="vu-dhead">
          <div className="vu-dhead-mid">
            <div className="vu-dhead-name">
              <span style={Vu.ts(17, { w: 600 })}>{c.name}</span>
              <VuTag grade={c.intent} />
              {VuSt.status(c.status)}
            </div>
            <div style={Vu.ts(12, { color: C.muted })}>{`${c.phone} · ${c.source}`}</div>
          </div>
          <VuIcoBtn icon="edit" label="编辑客户" onTap={() => openEdit(app)} />
          <button type="button" className="vu-dcall" aria-label="拨打" onClick={() => dCall(app)}>
            <VuIcon name="phone" color={C.white} size={18} sw={2} />
          </button>
        </div>
      </VuSec>
      <VuSec title="意向等级（点按修改）">
        <div className="vu-dchips">
          {INTENTS.map((g) => (
            <VuFchip
              key={g}
              label={GRADE_LOOK[g].full}
              selected={c.intent === g}
              onTap={() => dIntent(app, g)}
            />
          ))}
        </div>
        <VuField label="跟进状态">
          <VuSelect box options={STATUS_OPTS} value={c.status} onChange={(s) => dStatus(app, s)} />
        </VuField>
      </VuSec>
      <VuSec title="备注">
        <VuInp ctl={app.detailNoteCtl} multiline />
        <div className="vu-drow-end">
          <VuBtn label="保存备注" small onTap={() => dNoteSave(app)} />
        </div>
      </VuSec>
      <VuSec title="跟进记录">
        <VuHistList list={c.hist} />
        <div className="vu-dfollow">
          <VuInp ctl={app.detailFollowCtl} hint="记一条跟进…" />
          <VuBtn label="添加" variant="o" small onTap={() => dNoteAdd(app)} />
        </div>
      </VuSec>
    </>
  );
  // "完成" calls closeSheet alone, not dNoteSave or dNoteAdd, so it is no substitute for the save
  // and add buttons in the body. Deletion is passed to dDel, which gets only the app and must find
  // the customer from the state, as detailCustomer does.
  return {
    title: "客户详情",
    body,
    buttons: [
      <VuBtn
        key="del"
        label="删除客户"
        variant="danger"
        icon="trash"
        expanded
        onTap={() => dDel(app)}
      />,
      <VuBtn key="done" label="完成" expanded onTap={() => closeSheet(app)} />,
    ],
  };
};
