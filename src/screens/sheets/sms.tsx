/*
 * Builds four sheets around the SMS sent after a call: the settings, the list of templates, the
 * template editor and the log of sent messages. Each builder is a plain function of the app state
 * that returns a title, a body and the foot buttons, and it keeps no state of its own. What the
 * sheets show comes from app.prefs and, in the editor, from the two text controllers and tplEditId
 * on the app. Control runs from the settings sheet to the list and the log by name through
 * openSheet, while a tap that changes a template is handed to the functions of dialing/sms.
 */
import type { ReactElement } from "react";
import { VuIcon } from "../../app/icons";
import { closeSheet, openSheet } from "../../app/nav";
import type { AppState } from "../../app/state";
import { C, Vu } from "../../app/theme";
import { VuBtn } from "../../app/widgets/buttons";
import { VuSec, VuSt } from "../../app/widgets/display";
import { VuField, VuInp } from "../../app/widgets/inputs";
import { VuSelect } from "../../app/widgets/select";
import { VuSetRow, VuSwRow } from "../../app/widgets/switches";
import {
  setTplChoice,
  tplDelete,
  tplEdit,
  tplInsertVar,
  tplItems,
  tplNew,
  tplSave,
} from "../../dialing/sms";
import { maskPhone } from "../../model/data";
import type { SmsRec, SmsTpl } from "../../model/records";
import { tplUse } from "../tplUse";
import type { SheetBuilder } from "./types";
import "./sms.css";

/** The most characters of a template's name. */
export const TPL_NAME_MAX = 12;

/**
 * The foot button shared by the settings, the list and the log. It only closes the sheet and saves
 * nothing, because a choice made in the body has already gone through its own handler. The key is
 * needed since the button is placed in an array.
 */
const done = (app: AppState) => (
  <VuBtn key="done" label="完成" expanded onTap={() => closeSheet(app)} />
);

/* ---------- "sset" ---------- */

function TplChoice({ app, which }: { app: AppState; which: "missed" | "connected" }) {
  // One component serves both cases, and `which` decides both the preference that is read and the
  // case that setTplChoice writes, so the two must stay in step.
  const p = app.prefs;
  // tplItems gives pairs of key and label, which are reshaped into the objects the select takes.
  // The stored id goes through String() below to match those keys: an id of 3 selects the option
  // keyed "3".
  const opts = tplItems(app).map(([key, label]) => ({ key, label }));
  return (
    <div className="vu-sms-choice">
      <VuSelect
        box
        options={opts}
        value={String(which === "missed" ? p.tplMissed : p.tplConnected)}
        onChange={(k) => setTplChoice(app, which, k)}
      />
    </div>
  );
}

/** "短信设置": the two switches, the template of each case, and the way to the log. */
export const ssetSheet: SheetBuilder = (app) => ({
  title: "短信设置",
  body: (
    <>
      <VuSec>
        <VuSwRow swKey="smsOn" title="未接通挂断后自动发短信" sub="标记未接通后自动发送所选模板" />
        <VuSwRow
          swKey="smsConnected"
          title="已接通挂断后自动发短信"
          sub="通话结束标记已接通后自动发送"
          divided
        />
      </VuSec>
      <VuSec title="发送模板">
        <VuSetRow title="未接通使用" control={<TplChoice app={app} which="missed" />} />
        <VuSetRow title="已接通使用" control={<TplChoice app={app} which="connected" />} />
        <div className="vu-sms-pair">
          <VuBtn
            label="管理模板"
            variant="o"
            icon="file"
            small
            expanded
            onTap={() => openSheet(app, "tpls")}
          />
          <VuBtn label="添加模板" icon="plus" small expanded onTap={() => tplNew(app)} />
        </div>
      </VuSec>
      <VuSec>
        <button
          type="button"
          className="vu-sms-logrow"
          aria-label="短信记录"
          onClick={() => openSheet(app, "smslog")}
        >
          <span className="vu-sms-logrow-text">
            <span style={Vu.ts(13)}>短信记录</span>
            <span style={Vu.ts(11, { color: C.muted })}>自动发送的短信留痕</span>
          </span>
          <span style={Vu.ts(12, { color: C.muted })}>{`${app.prefs.smsLog.length} 条`}</span>
          <VuIcon name="chev" color={C.hint} size={14} />
        </button>
      </VuSec>
    </>
  ),
  buttons: [done(app)],
});

/* ---------- "tpls" ---------- */

function TplCard({ app, t }: { app: AppState; t: SmsTpl }): ReactElement {
  // The two usage marks are tested independently, so a template chosen for both cases carries both
  // marks and an unused one carries none. The whole card is a single button, which is why its
  // parts are spans rather than divs and why the pencil is only an icon without a handler.
  const p = app.prefs;
  return (
    <button
      type="button"
      className="vu-tpl-card"
      aria-label={`编辑模板 ${t.name}`}
      onClick={() => tplEdit(app, t.id)}
    >
      <span className="vu-tpl-card-head">
        <span className="vu-tpl-card-name" style={Vu.ts(14, { w: 500 })}>
          {t.name}
        </span>
        {t.id === p.tplMissed && tplUse("未接通", C.primarySoft, C.primary)}
        {t.id === p.tplConnected && tplUse("已接通", C.greenSoft, C.green)}
        <span className="vu-tpl-card-edit">
          <VuIcon name="edit" color={C.hint} size={15} />
        </span>
      </span>
      <span
        className="vu-tpl-card-body vu-sms-2l"
        style={Vu.ts(12, { color: C.muted, height: 1.6 })}
      >
        {t.content}
      </span>
    </button>
  );
}

/** "模板管理": a card per template, each opening the editor. */
export const tplsSheet: SheetBuilder = (app) => ({
  title: "模板管理",
  body: (
    <div className="vu-tpl-list">
      {app.prefs.tpls.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ids of a restored list may repeat
        <TplCard key={`${t.id}-${i}`} app={app} t={t} />
      ))}
      <VuBtn label="添加模板" icon="plus" expanded onTap={() => tplNew(app)} />
    </div>
  ),
  buttons: [done(app)],
});

/* ---------- "tpledit" ---------- */

/** "编辑模板" or "添加模板": name, content with the name variable, and deletion when editing. */
export const tpleditSheet: SheetBuilder = (app) => {
  // An id of 0 stands for a template not yet created, so no stored template may have the id 0: it
  // would be titled as new and lose its delete button. The fields show whatever tplNameCtl and
  // tplBodyCtl hold. Nothing here fills them, so they have to be set by whoever opens the editor.
  const editing = app.tplEditId !== 0;
  return {
    title: editing ? "编辑模板" : "添加模板",
    body: (
      <VuSec>
        <div className="vu-sms-form">
          <VuField label="模板名称">
            <VuInp ctl={app.tplNameCtl} hint="如：未接通回访" maxLength={TPL_NAME_MAX} />
          </VuField>
          <VuField label="模板内容">
            <VuInp
              ctl={app.tplBodyCtl}
              hint="输入短信内容，可插入姓名变量"
              multiline
              minHeight={96}
            />
          </VuField>
          <div className="vu-sms-start">
            <VuBtn
              label="插入姓名变量 {name}"
              variant="o"
              icon="edit"
              small
              onTap={() => tplInsertVar(app)}
            />
          </div>
          <div style={Vu.ts(11, { color: C.muted, height: 1.6 })}>
            {"发送时 {name} 自动替换为客户姓名；未录入姓名的客户不显示姓名标签"}
          </div>
          {editing && (
            <div className="vu-sms-start">
              <VuBtn
                label="删除该模板"
                variant="danger"
                icon="trash"
                small
                onTap={() => tplDelete(app)}
              />
            </div>
          )}
        </div>
      </VuSec>
    ),
    buttons: [
      <VuBtn key="cancel" label="取消" variant="o" expanded onTap={() => closeSheet(app)} />,
      <VuBtn key="save" label="保存" expanded onTap={() => tplSave(app)} />,
    ],
  };
};

/* ---------- "smslog" ---------- */

/** The log line's SMS icon, amber on pale amber for a missed call, else green on pale green. */
function SmsIcon({ missed }: { missed: boolean }) {
  // The missed class is added to the base class instead of replacing it, so styles set on the base
  // reach both variants.
  return (
    <span className={missed ? "vu-sms-ico vu-sms-ico-missed" : "vu-sms-ico"}>
      <VuIcon name="sms" color={missed ? C.amber : C.green} size={18} />
    </span>
  );
}

/**
 * Draws one log record from its own fields. The template's name and the message text are read from
 * the record and not looked up in prefs.tpls, so the card does not need the template to exist any
 * more. The phone number is passed through maskPhone before it is shown.
 */
function LogCard({ r }: { r: SmsRec }): ReactElement {
  // Every kind other than "missed" is shown as connected, so a third kind would need its own case
  // here and in SmsIcon.
  const missed = r.kind === "missed";
  return (
    <div className="vu-smslog-card" data-testid="smslog-card">
      <SmsIcon missed={missed} />
      <div className="vu-smslog-mid">
        <div className="vu-smslog-row">
          <span className="vu-sms-ell" style={Vu.ts(13, { w: 500 })}>
            {`${r.name} · ${maskPhone(r.phone)}`}
          </span>
          <span className="vu-smslog-time" style={Vu.ts(11, { color: C.hint })}>
            {r.time}
          </span>
        </div>
        <div className="vu-smslog-row vu-smslog-tpl">
          <VuSt text={missed ? "未接通" : "已接通"} kind={missed ? "wait" : "ok"} />
          <span className="vu-sms-ell" style={Vu.ts(11, { color: C.muted })}>
            {r.tpl}
          </span>
        </div>
        <div className="vu-sms-2l" style={Vu.ts(12, { color: C.ink, height: 1.6 })}>
          {r.text}
        </div>
      </div>
    </div>
  );
}

/** "短信记录": the SMS sent after calls, newest first as the log keeps them. */
export const smslogSheet: SheetBuilder = (app) => {
  // The records are drawn in stored order without sorting, so the order on screen depends on how
  // the log is filled. With the index as key, a record added at the front shifts all the keys.
  // That does no harm as long as LogCard keeps no state of its own.
  const log = app.prefs.smsLog;
  return {
    title: "短信记录",
    body:
      log.length === 0 ? (
        <div className="vu-smslog-empty">
          <span className="vu-smslog-empty-ico">
            <VuIcon name="sms" color={C.primary} size={26} />
          </span>
          <div style={Vu.ts(14, { w: 500 })}>暂无短信记录</div>
          <div style={Vu.ts(12, { color: C.muted })}>开启自动发短信后，记录会显示在这里</div>
        </div>
      ) : (
        <div className="vu-smslog-list">
          {log.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the log's lines have no id and may repeat
            <LogCard key={i} r={r} />
          ))}
        </div>
      ),
    buttons: [done(app)],
  };
};
