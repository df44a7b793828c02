/*
 * Draws the settings page of the opening line from the app's prefs and sends each tap to a
 * function that changes the app. The page keeps no state: it reads the prefs on each render, so a
 * change shows once a parent renders it again. Choices go through setOpenChoice, the floating
 * window's switch through swFloat, and the two entry cards open sheets. The script is the
 * exception to direct storing: typing stays in app.openScriptCtl, and the preview follows the
 * saved text until oSave runs.
 */
import type { ReactElement } from "react";
import { VuIcon } from "../app/icons";
import { closeNav, openSheet } from "../app/nav";
import { swFloat } from "../app/perms";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuBtn, VuIcoBtn } from "../app/widgets/buttons";
import { VuDoc, VuSec } from "../app/widgets/display";
import { VuField, VuInp } from "../app/widgets/inputs";
import { VuSelect } from "../app/widgets/select";
import { VuSetRow, VuSwitch, VuSwRow } from "../app/widgets/switches";
import { floatSwOn } from "../screens/admin";
import { tplUse } from "../screens/tplUse";
import { type OpenChoiceKey, oSave, setOpenChoice } from "./opening";
import "./OsetPage.css";

/** The sample name the preview puts in place of "{name}". */
const SAMPLE_NAME = "苏晴";

/**
 * The keys are the values stored in prefs.openMode, and OsetPage compares against "player", so
 * renaming a key here also needs a change there and leaves stored prefs without a matching option.
 */
const MODES = [
  { key: "local", label: "本机外放（一台手机即可）" },
  { key: "player", label: "外接播放机（另一台手机大声外放）" },
];
const ANSWERS = [
  { key: "float", label: "拨通后点浮窗「接通」（最可靠）" },
  { key: "auto", label: "自动检测通话接通（部分机型）" },
];
const SCALES = [
  { key: "s", label: "浮窗字号：小" },
  { key: "m", label: "浮窗字号：标准" },
  { key: "l", label: "浮窗字号：大" },
];

/**
 * Shown whichever answer mode is chosen, as it explains both of them.
 */
const ANS_HINT =
  "安卓不向第三方 App 开放「对方已接听」事件：拨通后可点浮窗绿色「接通」（App 通话卡上也有「我已接通」按钮）开始计时并播开场白；自动检测在通话语音通道打开时触发，个别机型会不准。";

/** The script as the dial card shows it, with the sample name in place of the variable. */
export function scriptPreview(script: string): string {
  // The leading bar is markup for VuDoc and does not appear in the drawn text. Every "{name}" is
  // replaced, not just the first: "您好，{name}，{name}" is drawn as "预览：您好，苏晴，苏晴". An empty script
  // leaves the label alone.
  return `|预览：${script.replaceAll("{name}", SAMPLE_NAME)}`;
}

function Hint({ text }: { text: string }): ReactElement {
  return (
    <div className="vu-oset-hint" style={Vu.ts(11, { color: C.muted, height: 1.6 })}>
      {text}
    </div>
  );
}

/**
 * One key k serves both reading and writing, so the select can't show one pref and change another.
 * The choice is applied at once, with no save button as the script has.
 */
function Choice({
  app,
  k,
  options,
}: {
  app: AppState;
  k: OpenChoiceKey;
  options: { key: string; label: string }[];
}): ReactElement {
  return (
    <VuSelect
      box
      options={options}
      value={app.prefs[k]}
      onChange={(v) => setOpenChoice(app, k, v)}
    />
  );
}

/** An entry card: round icon, title over grey sub text, trailing text and a chevron. */
function entry(
  icon: string,
  title: string,
  sub: string,
  trail: string,
  onTap: () => void,
): ReactElement {
  // The aria-label makes the title alone the button's accessible name; without it the sub text and
  // the changing trailing text would be part of the name. entry is called as a plain function, not
  // used as a component, so it must not use hooks.
  return (
    <button type="button" className="vu-oset-entry" aria-label={title} onClick={onTap}>
      <span className="vu-oset-entry-ico">
        <VuIcon name={icon} color={C.primary} size={18} />
      </span>
      <span className="vu-oset-entry-text">
        <span style={Vu.ts(14, { w: 500 })}>{title}</span>
        <span style={Vu.ts(11, { color: C.muted })}>{sub}</span>
      </span>
      <span className="vu-oset-entry-trail" style={Vu.ts(12, { color: C.muted })}>
        {trail}
      </span>
      <VuIcon name="chev" color={C.hint} size={14} />
    </button>
  );
}

/** The page "oset": every setting of the opening line, its two sheets, and the text script. */
export function OsetPage({ app }: { app: AppState }): ReactElement {
  const p = app.prefs;
  // Any mode other than "player" gets the texts for playing on this phone, both in the hint and
  // under the opening switch.
  const player = p.openMode === "player";
  // The switch and the size select share this one value, so the select is there exactly while the
  // switch reads on.
  const floatOn = floatSwOn(app);
  return (
    <div className="vu-oset">
      <header className="vu-oset-head">
        <VuIcoBtn icon="back" label="返回" onTap={() => closeNav(app, "oset")} />
        <span className="vu-oset-title" style={Vu.ts(17, { w: 700 })}>
          开场白
        </span>
        {p.openOn ? tplUse("已开启", C.greenSoft, C.green) : tplUse("未开启", C.ghost, C.muted)}
      </header>
      <div className="vu-oset-list" data-testid="oset-list">
        <VuSec title="播报方式">
          <Choice app={app} k="openMode" options={MODES} />
          <Hint
            text={
              player
                ? "两台手机连同一 WiFi：这台开「播放机」播放服务，拨号那台接通后把开场白录音推过去外放。"
                : "通话接通后本机用扬声器外放开场白录音，声音经麦克风传入通话；建议同时开启自动扬声器。"
            }
          />
        </VuSec>
        <VuSec title="接通判定">
          <Choice app={app} k="openAns" options={ANSWERS} />
          <Hint text={ANS_HINT} />
        </VuSec>
        <VuSec>
          <VuSwRow
            swKey="openOn"
            title="开启开场白"
            sub={player ? "接通后推送录音到播放机外放" : "接通后本机外放开场白录音"}
          />
          <VuSwRow
            swKey="speakerOn"
            title="自动开启扬声器"
            sub="本机外放时切扬声器，客户听得更清"
            divided
          />
        </VuSec>
        <VuSec title="通话浮窗">
          <VuSetRow
            title="系统浮窗显示通话状态"
            sub="通话/连播倒计时期间悬浮在系统界面之上，可拖动、可收起成小球"
            control={<VuSwitch value={floatOn} onTap={() => swFloat(app)} />}
          />
          {floatOn && (
            <div className="vu-oset-scale">
              <Choice app={app} k="floatScale" options={SCALES} />
            </div>
          )}
        </VuSec>
        <div className="vu-oset-entries">
          {entry("mic", "播放机", "录音列表与开场白播放", `${p.recs.length} 条录音`, () =>
            openSheet(app, "oplayer"),
          )}
          {entry(
            "phone",
            "拨号机",
            "播放机地址与连接测试",
            p.openOn ? `已开启 · ${p.openIp}:${p.openPort}` : "未开启",
            () => openSheet(app, "odial"),
          )}
        </div>
        <VuSec title="开场白话术">
          <VuField label="拨号时展示的话术（{name} 为客户姓名变量，可照此录音）">
            <VuInp ctl={app.openScriptCtl} multiline minHeight={96} />
          </VuField>
          <div className="vu-oset-preview">
            <VuDoc body={scriptPreview(p.open)} />
          </div>
          <VuBtn label="保存话术" variant="o" small onTap={() => oSave(app)} />
        </VuSec>
      </div>
    </div>
  );
}
