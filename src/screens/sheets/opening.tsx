/*
 * Builds the three opening-line sheets: the player with its recordings, the recorder, and the link
 * from the dialling phone to the player. Each builder turns the app state into a title, a body and
 * buttons, and passes taps on to the recording, playback and navigation functions with the same
 * app object. Text being typed lives in the app's field controllers, while settings live in
 * app.prefs, and the two can differ until they are saved. The player sheet opens the recorder on
 * top of itself, so a saved recording leads back to the list. The status texts are worked out from
 * the state at each drawing and are not stored.
 */
import type { ReactElement } from "react";
import { VuDot } from "../../app/anim";
import { VuIcon } from "../../app/icons";
import { closeSheet, openSheet } from "../../app/nav";
import type { AppState } from "../../app/state";
import { C, Vu } from "../../app/theme";
import { VuBtn } from "../../app/widgets/buttons";
import { VuSec } from "../../app/widgets/display";
import { VuField, VuInp } from "../../app/widgets/inputs";
import { VuSelect } from "../../app/widgets/select";
import { VuSwRow } from "../../app/widgets/switches";
import { oConnSave, oConnTest, oStopPlay, oTestPlay } from "../../dialing/opening";
import { PlayService, RecRow, RecWave } from "../../dialing/RecViews";
import { REC_TYPES, recSave, recStart, recStopSave, setRecType } from "../../dialing/recordings";
import { fmtDur } from "../../model/data";
import type { SheetBuilder } from "./types";
import "./opening.css";

/** The most characters of a recording's name. */
export const REC_NAME_MAX = 16;

// Opening-line sheets: the player, a new recording, the dialler's player link.

/* ---------- "oplayer" ---------- */

function RecList({ app }: { app: AppState }): ReactElement {
  // The row key joins the id and the position, so two rows with the same id still get different
  // keys. The price is that removing a row renames those after it: 2-1 becomes 2-0 and is mounted
  // afresh. Anything a row must remember, such as which recording is playing, therefore belongs in
  // the app state and not in the row.
  const recs = app.prefs.recs;
  return (
    <VuSec title="录音列表">
      {recs.length === 0 ? (
        <div className="vu-orec-empty">
          <VuIcon name="mic" color={0xffb9c4f2} size={40} sw={1.6} />
          <div style={Vu.ts(13, { color: C.muted })}>暂无录音</div>
          <div style={Vu.ts(11, { color: C.hint })}>点击下方「新增录音」录制第一条开场白</div>
        </div>
      ) : (
        recs.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids of a restored list may repeat
          <RecRow key={`${r.id}-${i}`} app={app} rec={r} />
        ))
      )}
    </VuSec>
  );
}

/** "播放机": this phone's play service, then the recordings. */
export const oplayerSheet: SheetBuilder = (app) => ({
  title: "播放机",
  body: (
    <>
      <PlayService app={app} />
      <div className="vu-oplayer-gap" />
      <RecList app={app} />
    </>
  ),
  buttons: [
    <VuBtn key="add" label="新增录音" icon="plus" expanded onTap={() => openSheet(app, "orec")} />,
  ],
});

/* ---------- "orec" ---------- */

function recStatus(app: AppState): string {
  // Recording is tested first, because the seconds alone cannot tell a running count from a
  // finished one.
  if (app.recording) return "正在录音…点击麦克风停止";
  // Zero seconds stands for no take yet. Once the recorder has stopped with a count of 2, the last
  // line reads 已录 0:02 and offers to save or record again.
  if (app.recSecs === 0) return "点击麦克风开始录音";
  return `已录 ${fmtDur(app.recSecs)}，可保存或重录`;
}

/**
 * One button both starts and stops. The label read out to assistive technology changes with it,
 * and the tests find the button by that label.
 */
function RecPanel({ app }: { app: AppState }): ReactElement {
  // Read once, so that the bars, the button's look, its label, its icon and the action of a tap
  // all agree within one drawing. If the action looked at another flag, the button could say stop
  // and start a new take.
  const on = app.recording;
  return (
    <div className="vu-orec-panel">
      <RecWave active={on} />
      <div className="vu-orec-time" data-testid="rec-time">
        {fmtDur(app.recSecs)}
      </div>
      <div style={Vu.ts(12, { color: C.muted })}>{recStatus(app)}</div>
      <button
        type="button"
        className={on ? "vu-orec-mic vu-orec-mic-on" : "vu-orec-mic"}
        aria-label={on ? "停止录音" : "开始录音"}
        onClick={() => void (on ? recStopSave(app) : recStart(app))}
      >
        <VuIcon name={on ? "stop" : "mic"} color={C.white} size={26} sw={2} />
      </button>
    </div>
  );
}

/** "新增录音": name, type, and the microphone with its count and bars. */
export const orecSheet: SheetBuilder = (app) => ({
  title: "新增录音",
  body: (
    <VuSec>
      <div className="vu-orec-form">
        <VuField label="录音名称">
          <VuInp ctl={app.recNameCtl} hint="如：开场白 · 展会回馈" maxLength={REC_NAME_MAX} />
        </VuField>
        <VuField label="录音类型">
          <VuSelect
            box
            options={REC_TYPES.map(([key, label]) => ({ key, label }))}
            value={app.recType}
            onChange={(k) => setRecType(app, k)}
          />
        </VuField>
        <RecPanel app={app} />
      </div>
    </VuSec>
  ),
  buttons: [
    <VuBtn key="cancel" label="取消" variant="o" expanded onTap={() => closeSheet(app)} />,
    <VuBtn key="save" label="保存录音" expanded onTap={() => void recSave(app)} />,
  ],
});

/* ---------- "odial" ---------- */

const ODIAL_INTRO =
  "播放机需与本机连同一 WiFi 或热点，并开启其「播放服务」。通话接通后自动把开场白录音推送给播放机外放；推送失败会自动改用本机外放兜底。";

/** The line under the address fields: the last test's outcome, else what a connect does. */
export function oConnText(app: AppState): string {
  // The order of the checks is the rule here: a test result hides the text about pushing, whether
  // the switch is on or off.
  if (app.oConnStatus === "ok") {
    return `连通正常（${app.openIpCtl.text.trim()}:${app.openPortCtl.text.trim()}）`;
  }
  if (app.oConnStatus === "fail") return "上次连接失败：确认同一 WiFi、播放服务已开启、IP/端口正确";
  // Without a test result the line speaks of later calls, so it shows the saved address and
  // ignores what is typed in the fields.
  if (app.prefs.openOn) return `接通后自动推送到 ${app.prefs.openIp}:${app.prefs.openPort}`;
  // Reached when the status is neither ok nor fail and pushing is off.
  return "未开启：接通不会推送播放";
}

/** "拨号机": the player's address, its tests, and the switches of pushing. */
export const odialSheet: SheetBuilder = (app) => ({
  title: "拨号机",
  body: (
    <>
      <VuSec>
        <div style={Vu.ts(12, { color: C.muted, height: 1.7 })}>{ODIAL_INTRO}</div>
      </VuSec>
      <VuSec>
        <VuSwRow swKey="openOn" title="开启开场白" sub="推送模式：播放机外放，失联自动本机外放" />
        <VuSwRow
          swKey="speakerOn"
          title="本机兜底时自动开扬声器"
          sub="仅在改用本机外放时生效"
          divided
        />
      </VuSec>
      <VuSec title="播放机地址">
        <div className="vu-orec-form">
          <VuField label="播放机 IP">
            <VuInp ctl={app.openIpCtl} hint="例如 192.168.1.8" />
          </VuField>
          <VuField label="端口">
            <VuInp ctl={app.openPortCtl} hint="4360" keyboard="number" />
          </VuField>
          <div className="vu-odial-status" data-testid="conn-status">
            <VuDot on={app.oConnStatus === "ok"} />
            <span style={Vu.ts(12, { color: C.muted, height: 1.5 })}>{oConnText(app)}</span>
          </div>
        </div>
      </VuSec>
      <VuSec title="测试">
        <div className="vu-odial-tests">
          <VuBtn label="连接测试" variant="o" small expanded onTap={() => void oConnTest(app)} />
          <VuBtn label="播放" icon="play" small expanded onTap={() => void oTestPlay(app)} />
          <VuBtn label="停止" variant="o" icon="stop" small expanded onTap={() => oStopPlay(app)} />
        </div>
      </VuSec>
    </>
  ),
  buttons: [<VuBtn key="save" label="保存" expanded onTap={() => oConnSave(app)} />],
});
