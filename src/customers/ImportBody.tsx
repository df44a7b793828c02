/*
 * Builds the body of the three-step import sheet: getting numbers in, choosing the call list, and
 * cleaning. impBody reads app.imp.step and calls one step function, which draws from app.imp and
 * the shared text controllers; the controls call functions of the neighbouring modules that take
 * the app, and the result shows at the next draw. The different sources of step 1 share
 * app.impTextCtl, so its summary card works the same way for typed and received text. The steps
 * keep no state of their own, which is why they are plain functions and not components.
 */
import type { ReactElement, ReactNode } from "react";
import { DashRect, PcBeacon } from "../app/anim";
import { VuIcon } from "../app/icons";
import type { AppState } from "../app/state";
import { C, css, Vu } from "../app/theme";
import { VuBtn } from "../app/widgets/buttons";
import { VuErr, VuSec } from "../app/widgets/display";
import { VuField, VuInp } from "../app/widgets/inputs";
import { type SelectOpt, VuSelect } from "../app/widgets/select";
import { VuFchip, VuFgroup, VuSetRow, VuSwitch, VuSwRow } from "../app/widgets/switches";
import { impLocalToggle } from "./clean";
import { type Choice, cityItems, provItems, typeItems } from "./importItems";
import {
  impMethod,
  impSetCity,
  impSetOrder,
  impSetProv,
  impSetTarget,
  impSetTargetTask,
  impSetType,
  makesNewList,
  step1View,
  step3View,
} from "./importSteps";
import { impOcr, impPick } from "./ingest";
import {
  PC_TEMPLATE,
  pcClear,
  pcCopyUrl,
  pcReceive,
  pcTemplate,
  pcToggle,
  pcUrl,
} from "./pcImport";
import "./import.css";

/**
 * The item lists are pairs of key and label, while VuSelect wants objects with those names.
 */
const opts = (items: readonly Choice[]): SelectOpt[] =>
  items.map(([key, label]) => ({ key, label }));
/**
 * Types and provinces do not depend on the state, so their options are built once on loading. City
 * options depend on the chosen province and are built while step 1 draws.
 */
const TYPE_OPTS = opts(typeItems);
const PROV_OPTS = opts(provItems);
/**
 * The keys are what imp.order is compared with and what impSetOrder receives; the labels can
 * change freely, the keys cannot.
 */
export const ORDER_OPTS: SelectOpt[] = [
  { key: "orig", label: "原顺序" },
  { key: "rev", label: "倒序" },
  { key: "rand", label: "随机顺序" },
];

/**
 * The order here is the order of the chips. as const keeps the keys as literal types for
 * impMethod, and each key except "manual", which takes the default branch, has its own case in
 * sourcePart.
 */
const METHODS = [
  ["manual", "手写输入"],
  ["file", "文件导入"],
  ["photo", "拍照识别"],
  ["pc", "电脑导入"],
] as const;

/**
 * A label's place gives its step number, so the order must agree with the branches in impBody.
 */
const STEPS = ["号码", "任务", "清洗"] as const;

/** The wizard's three numbered dots; those up to the current step are filled. */
export function VuStepBar({ step }: { step: number }): ReactElement {
  const parts: ReactNode[] = [];
  // Dots and lines go into one flat list. A line's key has the prefix l so that it cannot clash
  // with the dot of the same number.
  STEPS.forEach((label, i) => {
    const n = i + 1;
    const on = n <= step;
    // A line takes the state of the dot it leads to. At step 2 the line before dot 2 is on and the
    // one before dot 3 is off; the first dot has no line.
    if (i > 0) parts.push(<span key={`l${n}`} className="vu-stepbar-line" data-on={on} />);
    parts.push(
      <span
        key={n}
        className="vu-stepbar-step"
        data-on={on}
        aria-current={n === step ? "step" : undefined}
      >
        <span
          className="vu-stepbar-dot"
          style={Vu.ts(11, { color: on ? C.white : C.hint, w: 600 })}
        >
          {n}
        </span>
        <span style={Vu.ts(12, { color: on ? C.ink : C.hint, w: on ? 500 : 400 })}>{label}</span>
      </span>,
    );
  });
  return <div className="vu-stepbar">{parts}</div>;
}

/** The white card that holds a step's parse or cleaning summary. */
export function VuParse({ children }: { children: ReactNode }): ReactElement {
  return (
    <div
      className="vu-parse"
      style={Vu.ts(12, { color: C.muted, height: 1.6 })}
      data-testid="parse-card"
    >
      {children}
    </div>
  );
}

/** The preview chips, wrapped over as many lines as they need. */
export function VuPv({ texts }: { texts: readonly string[] }): ReactElement | null {
  // Null instead of an empty div, so a card without leads gets no empty chip row.
  if (texts.length === 0) return null;
  return (
    <div className="vu-pv">
      {texts.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two leads may read the same
        <span key={i} className="vu-pv-chip" style={Vu.ts(11, { color: C.primary, w: 500 })}>
          {t}
        </span>
      ))}
    </div>
  );
}

/** One numbered instruction of the PC panel. */
export function PcStep({
  n,
  title,
  text,
}: {
  n: number;
  title: string;
  text: string;
}): ReactElement {
  // The number comes from the caller and is not counted here, so inserting a step means
  // renumbering those after it.
  return (
    <div className="vu-pcstep">
      <span className="vu-pcstep-n" style={Vu.ts(12, { color: C.white, w: 600 })}>
        {n}
      </span>
      <div>
        <div style={Vu.ts(13, { w: 500 })}>{title}</div>
        <div style={Vu.ts(11, { color: C.muted })}>{text}</div>
      </div>
    </div>
  );
}

/**
 * These two return elements for use inside a sentence. A style attribute needs a CSS colour
 * string, so the theme colour goes through css first, whereas Vu.ts takes it as it is.
 */
const green = (t: string | number) => <b style={{ color: css(C.green), fontWeight: 500 }}>{t}</b>;
const red = (t: string) => <span style={{ color: css(C.red) }}>{t}</span>;

/** The address line of the service card and whether it can be copied. */
function addressLine(app: AppState): { text: string; copy: boolean } {
  const imp = app.imp;
  // The checks run from the outside in: pcRunning matters once the service is on, and the address
  // once it is running. The copy button stays in these first two cases although the line is no
  // address, so pcCopyUrl can be called without one.
  if (!imp.pcOn) return { text: "开启后生成接收地址", copy: true };
  if (!imp.pcRunning) return { text: "本机浏览器接收模式", copy: true };
  const url = pcUrl(app);
  // A running service that reported no address: nothing can be shown as this phone's.
  if (url === "") return { text: "接收地址未知，请关闭后重新开启服务", copy: false };
  return { text: url, copy: true };
}

/** The PC service card on the accent gradient. */
export function PcService({ app }: { app: AppState }): ReactElement {
  const imp = app.imp;
  // Worked out once, so the text and the copy button belong to the same state.
  const addr = addressLine(app);
  // The card tells three states apart: off, on without a running service, and running. The second
  // asks for a file to be chosen below, while the other two share the hint about the common
  // network. void marks promises that are not awaited, so the card shows what app.imp holds at
  // each draw and not the outcome of the tap itself.
  return (
    <div className="vu-pcsvc" data-testid="pc-service">
      <div className="vu-pcsvc-top">
        <PcBeacon on={imp.pcOn} />
        <div className="vu-pcsvc-text">
          <div style={Vu.ts(15, { color: C.white, w: 600 })}>
            {imp.pcOn ? "服务已开启" : "服务未开启"}
          </div>
          <div style={Vu.ts(11, { color: 0xd9ffffff })}>
            {imp.pcOn && !imp.pcRunning
              ? "点击下方虚线区域，选择电脑里的文件"
              : "电脑与手机需连接同一 WiFi"}
          </div>
        </div>
        <VuSwitch value={imp.pcOn} onTap={() => void pcToggle(app)} />
      </div>
      <div className="vu-pcsvc-addr">
        <span className="vu-pcsvc-url" data-testid="pc-url">
          {addr.text}
        </span>
        {addr.copy && (
          <button
            type="button"
            className="vu-pcsvc-copy"
            aria-label="复制地址"
            onClick={() => void pcCopyUrl(app)}
          >
            <VuIcon name="copy" color={C.white} size={14} />
          </button>
        )}
      </div>
    </div>
  );
}

/** The template table: the header row and the two sample rows. */
export function PcTable(): ReactElement {
  // A plain split without quoting rules, so no cell of the template may contain a comma, and a
  // line break at its end would add an empty row.
  const rows = PC_TEMPLATE.split("\n").map((l) => l.split(","));
  // The first cell is the key of its row and each cell's text its key within the row. Rows
  // therefore need different first cells, and a row must not hold the same text twice, blanks
  // included.
  return (
    <table className="vu-pctable">
      <tbody>
        {rows.map((cells, r) => (
          <tr key={cells[0]} className={r === 0 ? "vu-pctable-head" : undefined}>
            {cells.map((c) => (
              <td
                key={c}
                style={Vu.ts(11, { color: r === 0 ? C.ink : C.muted, w: r === 0 ? 500 : 400 })}
              >
                {c}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * These chips are for reading; nothing here matches a file's headings against them, so adding a
 * title to this list does not by itself make the import understand it.
 */
const TITLE_CHIPS = ["姓名", "电话", "性别", "公司", "地区", "行业", "备注"];

/** The whole PC panel of step 1. */
function pcPanel(app: AppState): ReactElement {
  const imp = app.imp;
  // The dashed area stays clickable while the service is off; just its colours and text change, so
  // pcReceive is also called in that state. The box for a received file depends on pcFileName and
  // not on the text field: it shows as long as a name is set, whatever the field holds, and the
  // number of lines comes from pcLines without a new count.
  return (
    <>
      <PcService app={app} />
      <VuSec title="电脑上完成如下操作">
        <div className="vu-pcsteps">
          <PcStep n={1} title="打开网站" text="电脑浏览器输入上方地址（需同一 WiFi）" />
          <PcStep n={2} title="拖入文件" text="把表格或 TXT 拖进网页，或点击选择" />
          <PcStep n={3} title="等待完成" text="手机自动接收并生成线索，再点下一步" />
        </div>
      </VuSec>
      <button type="button" className="vu-pcdrop" onClick={() => void pcReceive(app)}>
        <DashRect color={imp.pcOn ? css(C.primary) : css(C.slate)} radius={16}>
          <span className="vu-pcdrop-in">
            <VuIcon name="import" color={imp.pcOn ? C.primary : C.slate} size={26} />
            <span style={Vu.ts(13, { w: 500, color: imp.pcOn ? C.ink : C.muted })}>
              {imp.pcOn ? "拖拽文件到此处，或点击选择" : "服务未开启，开启后可接收"}
            </span>
            <span style={Vu.ts(11, { color: C.muted })}>
              支持 xlsx / csv / txt · 电脑端打开上方地址上传，或点击此处选择本机文件
            </span>
          </span>
        </DashRect>
      </button>
      {imp.pcFileName !== "" && (
        <div className="vu-pcgot" data-testid="pc-received">
          <span className="vu-pcgot-ico">
            <VuIcon name="check" color={C.white} size={14} sw={2.4} />
          </span>
          <div className="vu-pcgot-text">
            <div style={Vu.ts(13, { color: C.green, w: 500 })}>{`已接收「${imp.pcFileName}」`}</div>
            <div
              style={Vu.ts(11, { color: C.muted })}
            >{`${imp.pcLines} 行内容已写入输入框，可点下一步`}</div>
          </div>
          <button
            type="button"
            className="vu-pcgot-clear"
            aria-label="清除接收"
            onClick={() => pcClear(app)}
          >
            <VuIcon name="close" color={C.muted} size={14} />
          </button>
        </div>
      )}
      <VuSec title="文件格式要求">
        <div className="vu-pcfmt">
          <div style={Vu.ts(13, { w: 500 })}>表格文件（xlsx / csv）</div>
          <div style={Vu.ts(12, { color: C.muted })}>第一行必须是标题，支持以下标题：</div>
          <div className="vu-pv">
            {TITLE_CHIPS.map((t) => (
              <span key={t} className="vu-pv-chip" style={Vu.ts(11, { color: C.primary, w: 500 })}>
                {t}
              </span>
            ))}
          </div>
          <PcTable />
          <div>
            <VuBtn
              label="下载模板"
              variant="o"
              small
              icon="export"
              onTap={() => void pcTemplate(app)}
            />
          </div>
          <div style={Vu.ts(13, { w: 500 })}>纯文本文件（txt）</div>
          <div style={Vu.ts(12, { color: C.muted })}>每行一个电话号码，号码后可跟姓名</div>
          <pre className="vu-pcsample" style={Vu.ts(12, { color: C.ink })}>
            {"13800001111 苏晴\n13900002222\n15900003333 杜明远"}
          </pre>
        </div>
      </VuSec>
    </>
  );
}

/**
 * The input area of step 1 for the chosen method. The type, merge and region settings and the
 * summary card follow it for every method, so they belong in step1 and not here.
 */
function sourcePart(app: AppState): ReactElement {
  switch (app.imp.method) {
    case "file":
      return (
        <VuSec>
          <VuField label="选择 TXT / CSV / XLSX 文件">
            <VuBtn label="选择文件" icon="file" expanded onTap={() => void impPick(app)} />
          </VuField>
        </VuSec>
      );
    case "photo":
      return (
        <VuSec>
          <VuField label="选择号码截图 / 照片">
            <VuBtn label="拍摄/选择照片" icon="camera" expanded onTap={() => void impOcr(app)} />
          </VuField>
        </VuSec>
      );
    case "pc":
      return pcPanel(app);
    // Manual entry, and also the fallback for a method without a case of its own.
    default:
      // The typed text lives in app.impTextCtl, so onChanged ignores its argument and just calls
      // app.bump(), which has the summary card follow each keystroke. The controller outlives this
      // field: text that arrived from a computer is there when the user switches to manual entry.
      return (
        <VuSec>
          <VuField label="粘贴或输入号码（一行一条；一行多号可合并）">
            <VuInp
              ctl={app.impTextCtl}
              multiline
              minHeight={96}
              hint={"13800001111 苏晴\n13900002222,15900003333 杜明远"}
              onChanged={() => app.bump()}
            />
          </VuField>
        </VuSec>
      );
  }
}

function step1(app: AppState): ReactElement {
  const imp = app.imp;
  // Holds the parse result and the preview chips for the card at the bottom. parsed is null when
  // there is nothing to parse, as with a text of blanks, and the card then shows a hint that suits
  // the method. Text without any usable number is a different case: it shows 0 leads with its line
  // counts.
  const pv = step1View(app);
  // The city options are rebuilt from imp.prov at every draw, so they follow a change of province
  // at once. The merge switch is given a key and no handler, unlike the selects, which call their
  // own setters.
  return (
    <>
      <VuSec>
        <VuFgroup
          title="导入方式"
          chips={METHODS.map(([m, label]) => (
            <VuFchip
              key={m}
              label={label}
              selected={imp.method === m}
              onTap={() => impMethod(app, m)}
            />
          ))}
        />
      </VuSec>
      {sourcePart(app)}
      <VuSec>
        <div className="vu-imp-form">
          <VuField label="号码类型">
            <VuSelect
              box
              options={TYPE_OPTS}
              value={imp.type}
              onChange={(k) => impSetType(app, k)}
            />
          </VuField>
          <VuSwRow
            swKey="impMerge"
            title="一行多号合并为一条线索"
            sub="开启后同一行多个号码视为同一客户"
          />
          <VuField label="区域设置（默认全国；配合第 3 步过滤外地）">
            <VuSelect
              box
              options={PROV_OPTS}
              value={imp.prov}
              onChange={(k) => impSetProv(app, k)}
            />
          </VuField>
          <VuField label="市（仅选省=全省）">
            <VuSelect
              box
              options={opts(cityItems(imp.prov))}
              value={imp.city}
              onChange={(k) => impSetCity(app, k)}
            />
          </VuField>
        </div>
      </VuSec>
      <VuParse>
        {pv.parsed === null ? (
          imp.method === "pc" ? (
            "电脑发送文件后此处实时预览解析结果"
          ) : (
            "输入号码后此处实时预览解析结果"
          )
        ) : (
          <>
            <div>
              识别 {green(pv.parsed.leads.length)} 条线索 / {pv.parsed.lineCount} 行
              {pv.parsed.badLines > 0 && red(` · ${pv.parsed.badLines} 行无效`)}
            </div>
            <VuPv texts={pv.chips} />
          </>
        )}
      </VuParse>
    </>
  );
}

function step2(app: AppState): ReactElement {
  const imp = app.imp;
  // Read as stored in app.imp and not worked out again here, so it must be set before this step is
  // shown; when it is missing the card counts 0 leads.
  const parsed = imp.parsed;
  // The label tells how many entries are still pending: a list of 5 with 2 of them pending reads 剩
  // 2. Option keys are strings, so the id is converted here and again for the select's value;
  // without both the chosen list would not be found.
  const taskOpts: SelectOpt[] = app.tasks.map((t) => ({
    key: String(t.id),
    label: `${t.title}（剩 ${t.entries.filter((e) => e.status === "pending").length}）`,
  }));
  // Whether a title is asked for depends on makesNewList and not on the target chip. With the
  // target old and no list to choose from, the notice and the title field show together, because
  // the import then has to create a list after all.
  return (
    <>
      <VuSec>
        <div className="vu-imp-form">
          <VuFgroup
            title="导入到"
            chips={
              <>
                <VuFchip
                  label="新建任务"
                  selected={imp.target === "new"}
                  onTap={() => impSetTarget(app, "new")}
                />
                <VuFchip
                  label="历史任务"
                  selected={imp.target === "old"}
                  onTap={() => impSetTarget(app, "old")}
                />
              </>
            }
          />
          {imp.target !== "new" && (
            <VuField label="选择历史任务">
              {taskOpts.length > 0 ? (
                <VuSelect
                  box
                  options={taskOpts}
                  value={String(imp.targetTaskId)}
                  onChange={(k) => impSetTargetTask(app, k)}
                />
              ) : (
                <div className="vu-imp-none" style={Vu.ts(13, { color: C.muted })}>
                  暂无历史任务
                </div>
              )}
            </VuField>
          )}
          {makesNewList(app) && (
            <VuField label="任务标题 *">
              <VuInp ctl={app.impTitleCtl} hint="如：11月第三周展会名单" />
            </VuField>
          )}
          <VuErr text={app.impErr} />
        </div>
      </VuSec>
      <VuParse>
        已解析 {green(parsed?.leads.length ?? 0)} 条线索
        {parsed && parsed.badLines > 0 && red(` · ${parsed.badLines} 行无法识别`)}
      </VuParse>
    </>
  );
}

function step3(app: AppState): ReactElement {
  const imp = app.imp;
  // One result feeds the whole card: the number kept, the parts that follow it and the preview
  // chips, so these three agree with each other.
  const v = step3View(app);
  // An empty city means the whole province: province 浙江 without a city reads 按浙江·全省保留本地. Without a
  // province the line says where to set one.
  const localSub =
    imp.prov !== "" ? `按${imp.prov}·${imp.city || "全省"}保留本地` : "需先在第 1 步设置区域";
  // The first three switches are tied to their settings by key. The region filter has its own
  // switch because its tap goes through impLocalToggle, which refuses while no region is set and
  // answers with a toast. The parts are joined without a separator, so each has to bring its own
  // spacing.
  return (
    <>
      <VuSec>
        <VuSwRow swKey="impDup" title="清除重复数据" sub="本次导入内部去重" />
        <VuSwRow swKey="impHist" title="清除之前导入过的" sub="与现有客户/任务比对" divided />
        <VuSwRow swKey="impCalled" title="清除已拨打过的" sub="跳过已有拨打结果号码" divided />
        <VuSetRow
          title="过滤外地号码"
          sub={localSub}
          divided
          control={<VuSwitch value={imp.localOnly} onTap={() => impLocalToggle(app)} />}
        />
      </VuSec>
      <VuSec>
        <VuField label="导入号码顺序">
          <VuSelect
            box
            options={ORDER_OPTS}
            value={imp.order}
            onChange={(k) => impSetOrder(app, k)}
          />
        </VuField>
      </VuSec>
      <VuParse>
        <div>
          清洗后保留 {green(v.result.kept.length)} 条{v.parts.join("")}
        </div>
        <VuPv texts={v.chips} />
      </VuParse>
    </>
  );
}

/** The import sheet's body for the current step, starting with the step bar. */
export function impBody(app: AppState): ReactElement {
  // Any step other than 1 or 2 draws the cleaning step. The step functions are called directly, so
  // a hook inside one would count as the caller's, and the number of hooks would change from step
  // to step, which React does not allow.
  const step = app.imp.step;
  return (
    <div className="vu-imp">
      <VuStepBar step={step} />
      {step === 1 ? step1(app) : step === 2 ? step2(app) : step3(app)}
    </div>
  );
}
