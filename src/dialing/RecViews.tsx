/*
 * Draws the views around recordings: the moving bars, a row of the recording list, and the panel
 * of the play service. RecWave is the one view with state, an animation phase that runs while it
 * is active. RecRow and PlayService read the app on each render and pass taps on to functions that
 * change it, so they show a change only when a parent renders them again.
 */
import { type ReactElement, useEffect, useState } from "react";
import { PcBeacon } from "../app/anim";
import { VuIcon } from "../app/icons";
import type { AppState } from "../app/state";
import { sw } from "../app/switches";
import { C, css, Vu } from "../app/theme";
import { VuTrack } from "../app/widgets/display";
import { VuSwitch } from "../app/widgets/switches";
import { fmtDur } from "../model/data";
import type { Rec } from "../model/records";
import { tplUse } from "../screens/tplUse";
import { playAddr, playCopy } from "./opening";
import { recDefault, recDelete, recPlay } from "./recordings";
import "./RecViews.css";

/* ---------- the recording bars ---------- */

/** Length of one sweep of the bars, ms. */
export const WAVE_MS = 900;
const BARS = 24;

/** The 24 bar heights at phase t (0..1): a travelling sine while active, a still comb else. */
export function waveHeights(t: number, active: boolean): number[] {
  // Still bars repeat the heights 4, 6, 8, 10, 12. Moving bars lie between 6 and 28, and each is
  // 0.045 of a sweep ahead of the one before, so the 24 bars span about one full wave. At t = 0.5
  // bar 0 is at its peak: sin(π/2) · 22 + 6 = 28.
  return Array.from({ length: BARS }, (_, i) => {
    if (!active) return (i % 5) * 2 + 4;
    // The second modulo is for a negative t, since % keeps the sign in JavaScript: -0.25 becomes
    // 0.75. The result stays from 0 up to but not including 1.
    const x = (((t + 0.045 * i) % 1) + 1) % 1;
    return Math.abs(Math.sin(x * Math.PI)) * 22 + 6;
  });
}

/** The phase of a clock that repeats every `WAVE_MS` from `start`. */
function phaseAt(now: number, start: number): number {
  // With start at 1000, a time of 1225 gives 225 / 900 = 0.25. A time before start gives a small
  // negative phase, which waveHeights folds back into range.
  return ((now - start) % WAVE_MS) / WAVE_MS;
}

/** The bars of the recording panel; they move while `active`. */
export function RecWave({ active }: { active: boolean }): ReactElement {
  const [t, setT] = useState(0);
  useEffect(() => {
    // The still bars do not depend on the phase: the clock runs only while recording.
    if (!active || typeof requestAnimationFrame !== "function") return;
    // performance.now() uses the same clock as the time passed to animation frames, so the two can
    // be subtracted. Date.now() could not be mixed in here.
    const start = performance.now();
    // A frame callback runs once, so frame asks for the next one itself. id must be replaced each
    // time, or the cleanup would cancel a frame that has already run and the loop would go on.
    let id = requestAnimationFrame(function frame(now) {
      setT(phaseAt(now, start));
      id = requestAnimationFrame(frame);
    });
    // Runs when recording stops and on unmount. The last phase stays in t, which does no harm
    // because the still bars ignore it.
    return () => cancelAnimationFrame(id);
  }, [active]);
  // The bars are decoration, so they are hidden from screen readers.
  return (
    <div className="vu-recwave" data-active={active} aria-hidden="true">
      {waveHeights(t, active).map((h, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are a fixed row
          key={i}
          className="vu-recwave-bar"
          style={{
            height: h,
            background: active ? (i % 2 === 0 ? "#5B6CFF" : "#7C5CFF") : "#C4CCE8",
          }}
        />
      ))}
    </div>
  );
}

/* ---------- one recording of the list ---------- */

/** One recording: play and pause with its progress, name, type and length, choice, delete. */
export function RecRow({ app, rec }: { app: AppState; rec: Rec }): ReactElement {
  // Playing and chosen are independent: a row can be both, either or neither. app.playPos is one
  // position for the whole app, so it means something just for the playing row, and the progress
  // line is drawn there alone.
  const playing = app.playingRecId === rec.id;
  const chosen = app.prefs.openRecId === rec.id;
  // The share played, held to 0..1: position 3 of 4 seconds gives 0.75, and a position past the
  // end gives 1. A recording of length 0 gives 0 instead of a division by zero.
  const frac = rec.sec > 0 ? Math.min(1, Math.max(0, app.playPos / rec.sec)) : 0;
  // The same button and the same recPlay call serve play and pause; just the label and icon change
  // here. The elapsed time is rounded down to whole seconds before formatting, while the track
  // uses the exact fraction.
  return (
    <div className={playing ? "vu-recrow vu-recrow-on" : "vu-recrow"} data-testid="rec-row">
      <div className="vu-recrow-line">
        <button
          type="button"
          className={playing ? "vu-recrow-play vu-recrow-play-on" : "vu-recrow-play"}
          aria-label={playing ? "暂停" : "播放"}
          onClick={() => recPlay(app, rec.id)}
        >
          <VuIcon
            name={playing ? "pause" : "play"}
            color={playing ? C.white : C.primary}
            size={16}
            sw={2}
          />
        </button>
        <div className="vu-recrow-main">
          <div className="vu-recrow-name" style={Vu.ts(14, { w: 500 })}>
            {rec.name}
          </div>
          <div className="vu-recrow-meta">
            {rec.type === "open"
              ? tplUse("开场白", C.primarySoft, C.primary)
              : tplUse("自由话术", C.ghost, C.muted)}
            <span style={Vu.ts(11, { color: C.muted })}>{fmtDur(rec.sec)}</span>
            {chosen && tplUse("自动播放", C.greenSoft, C.green)}
          </div>
        </div>
        <button
          type="button"
          className={chosen ? "vu-recrow-check vu-recrow-check-on" : "vu-recrow-check"}
          aria-label="设为自动播放"
          aria-pressed={chosen}
          onClick={() => recDefault(app, rec.id)}
        >
          <VuIcon name="check" color={chosen ? C.green : C.hint} size={15} sw={2.2} />
        </button>
        <button
          type="button"
          className="vu-recrow-del"
          aria-label="删除录音"
          onClick={() => recDelete(app, rec.id)}
        >
          <VuIcon name="trash" color={C.hint} size={16} />
        </button>
      </div>
      {playing && (
        <div className="vu-recrow-prog">
          <span style={Vu.ts(10, { color: C.muted })}>{fmtDur(Math.floor(app.playPos))}</span>
          <div className="vu-recrow-track">
            <VuTrack value={frac} height={4} />
          </div>
          <span style={Vu.ts(10, { color: C.muted })}>{fmtDur(rec.sec)}</span>
        </div>
      )}
    </div>
  );
}

/* ---------- the player's play-service panel ---------- */

/** The player phone's play service: its state, switch and the address to copy. */
export function PlayService({ app }: { app: AppState }): ReactElement {
  const on = app.prefs.playOn;
  // Read on every render, so the address shown follows the app. playCopy gets the app rather than
  // this value.
  const addr = playAddr(app);
  // caps.lan must be exactly true for the first sub text; an unset or unknown value gets the
  // advice about the shared WiFi. The switch shows the pref playOn, and the same key goes to sw
  // when it is tapped.
  return (
    <div className="vu-psvc" data-testid="play-service">
      <div className="vu-psvc-top">
        <PcBeacon on={on} />
        <div className="vu-psvc-text">
          <div style={Vu.ts(15, { color: C.white, w: 600 })}>
            {on ? "播放服务已开启" : "播放服务未开启"}
          </div>
          <div style={Vu.ts(11, { color: 0xd9ffffff, height: 1.5 })}>
            {app.caps.lan === true
              ? "拨号机接通后推送的开场白会在这里外放；本页保持打开"
              : "保持本页打开，与拨号机同一 WiFi 或热点"}
          </div>
        </div>
        <VuSwitch value={on} onTap={() => sw(app, "playOn")} />
      </div>
      <div className="vu-psvc-addr">
        <span className="vu-psvc-ip" data-testid="play-addr">
          {`IP：${addr.ip}　端口：${addr.port}`}
        </span>
        <button
          type="button"
          className="vu-psvc-copy"
          aria-label="复制 IP/端口"
          onClick={() => playCopy(app)}
        >
          <VuIcon name="copy" color={css(C.white)} size={14} />
        </button>
      </div>
    </div>
  );
}
