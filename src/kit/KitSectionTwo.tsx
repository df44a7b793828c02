/*
 * Renders a section of sample widgets in titled blocks, putting ordinary values next to edge cases
 * such as empty lists, blank text and out-of-range numbers. The live samples are controlled: this
 * section holds their values in state, passes them down as props and takes changes back through
 * callbacks. Samples with a do-nothing handler keep a fixed value. The two switch rows come in two
 * forms, picked by whether the caller passes an app state.
 */
import { type ReactNode, useState } from "react";
import { AppContext, useAppVersion } from "../app/appContext";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuBtn } from "../app/widgets/buttons";
import {
  VuDoc,
  VuEmpty,
  VuErr,
  VuIntentTiles,
  VuListHead,
  VuSec,
  VuSt,
  VuStat,
  VuStats4,
  VuTag,
  VuTodoEmpty,
  VuTrack,
} from "../app/widgets/display";
import { VuSelect } from "../app/widgets/select";
import { VuFchip, VuFgroup, VuSetRow, VuStepRow, VuSwitch, VuSwRow } from "../app/widgets/switches";
import { VuHWheel, VuTimeWheel } from "../app/widgets/wheels";
import { tplUse } from "../screens/tplUse";
import "./kitTwo.css";

/**
 * Feeds two selects that share one state value, so a choice made in either one shows in both.
 */
const ORDER = [
  { key: "orig", label: "原顺序" },
  { key: "rev", label: "倒序" },
  { key: "rand", label: "随机顺序" },
];
const SORT = [
  { key: "new", label: "最新导入" },
  { key: "name", label: "按姓名" },
  { key: "intent", label: "按意向" },
];
/**
 * Keys count from 0 and labels from 1: "c0" is 城市 1 and "c19" is 城市 20.
 */
const CITIES = Array.from({ length: 20 }, (_, i) => ({ key: `c${i}`, label: `城市 ${i + 1}` }));
const SOURCES = ["粘贴", "文件", "拍照", "电脑导入"];
/**
 * The four lines cover each placement of the bar: text on both sides, no bar, nothing after it,
 * and nothing before it.
 */
const DOC =
  "一、服务说明|本应用用于外呼名单的整理与拨打。\n请妥善保管账号。\n二、隐私|\n|仅在本机保存数据。";

/**
 * The title serves twice, as the visible heading and as the data-kit attribute, so rewording a
 * title also changes what a selector on that attribute must match.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kit-sec" data-kit={title}>
      <h2 style={Vu.ts(13, { w: 600, color: C.muted })}>{title}</h2>
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>{children}</div>
    </section>
  );
}

/** Setting rows bound to the state, when the page has one. */
function BoundRows({ app }: { app: AppState }) {
  // The hook needs an app, which the section may not have, and React forbids calling hooks
  // conditionally. Keeping it in a component that is mounted only when an app exists satisfies
  // both.
  useAppVersion(app);
  return (
    <AppContext.Provider value={app}>
      <VuSwRow swKey="autoNext" title="挂断后自动拨下一个" sub="关闭后每通需手动开始" />
      <VuSwRow swKey="randGap" title="随机连拨间隔" sub="开启后在上下限之间随机取值" divided />
    </AppContext.Provider>
  );
}

/** The same rows over local flags, for a page without a state object. */
function LocalRows() {
  // One flag starts on and the other off, so both switch positions are visible at first. The flags
  // last only as long as this component stays mounted.
  const [a, setA] = useState(true);
  const [b, setB] = useState(false);
  return (
    <>
      <VuSetRow
        title="挂断后自动拨下一个"
        sub="关闭后每通需手动开始"
        control={<VuSwitch value={a} onTap={() => setA((v) => !v)} />}
      />
      <VuSetRow
        title="随机连拨间隔"
        sub="开启后在上下限之间随机取值"
        divided
        control={<VuSwitch value={b} onTap={() => setB((v) => !v)} />}
      />
    </>
  );
}

/** The second half of the kit: select, rows, stepper, chips, wheels and display views. */
export function KitSectionTwo({ app }: { app?: AppState }) {
  // The starting values must be keys of their option lists, not labels: "c12" stands for 城市 13.
  const [order, setOrder] = useState("orig");
  const [sort, setSort] = useState("new");
  const [city, setCity] = useState("c12");
  const [ring, setRing] = useState(30);
  // Holds the labels of the selected chips; they also serve as React keys, so the entries of
  // SOURCES must stay distinct.
  const [chips, setChips] = useState<string[]>(["文件"]);
  const [time, setTime] = useState("09:30");
  const [grade, setGrade] = useState<string>("B");
  // Limits the ring time to 10 through 60: 5 becomes 10, 75 becomes 60 and 30 stays. Typed values
  // and steps both pass through it, so a step up from 60 stays at 60.
  const bound = (n: number) => Math.min(60, Math.max(10, n));
  // Removes a selected label or appends an unselected one, so the array follows tapping order. It
  // returns a new array because React skips the update when it gets the same reference back, and
  // the updater form works from the latest selection.
  const toggle = (s: string) =>
    setChips((cs) => (cs.includes(s) ? cs.filter((c) => c !== s) : [...cs, s]));

  // The order select appears inline and boxed, next to one with no options at all. Further down,
  // the tracks get 0.5, then 1.5 and -0.2 to go past both ends, the error view also gets a blank
  // text, and the tags include a blank grade. Only the first row of intent tiles changes the
  // grade; the second is disabled and fixed at "A".
  return (
    <div className="kit-two">
      <Block title="VuSelect">
        <div style={{ display: "flex", gap: 10, alignItems: "center" }}>
          <VuSelect options={SORT} value={sort} onChange={setSort} label="排序" />
          <VuSelect options={ORDER} value={order} onChange={setOrder} />
          <VuSelect options={[]} value="" onChange={() => {}} />
        </div>
        <VuSelect box options={ORDER} value={order} onChange={setOrder} />
        <VuSelect box options={CITIES} value={city} onChange={setCity} />
      </Block>

      <Block title="rows and stepper">
        <VuSec>
          {app ? <BoundRows app={app} /> : <LocalRows />}
          <VuSetRow title="大字号" control={<VuSwitch value={false} onTap={() => {}} />} divided />
          <VuStepRow
            title="响铃超时"
            value={ring}
            onCommit={(n) => setRing(bound(n))}
            onStep={(d) => setRing((v) => bound(v + d))}
          />
        </VuSec>
      </Block>

      <Block title="chips">
        <VuFgroup
          title="来源"
          chips={SOURCES.map((s) => (
            <VuFchip key={s} label={s} selected={chips.includes(s)} onTap={() => toggle(s)} />
          ))}
        />
      </Block>

      <Block title="wheels">
        <VuTimeWheel value={time} onChange={setTime} />
        <span style={Vu.ts(12, { color: C.muted })} data-testid="kit-time">
          时间：{time}
        </span>
        <VuHWheel
          build={(ref) => (
            <div ref={ref} className="kit-hstrip" data-testid="kit-hstrip">
              {Array.from({ length: 12 }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed demonstration row
                <VuFchip key={i} label={`待办 ${i + 1}`} selected={i === 0} onTap={() => {}} />
              ))}
            </div>
          )}
        />
      </Block>

      <Block title="display views">
        <VuSec title="待办内容*">
          <VuDoc body={DOC} />
        </VuSec>
        <VuSec title="标签">
          <div style={{ display: "flex", gap: 6, flexWrap: "wrap" }}>
            {["A", "B", "C", "D", ""].map((g) => (
              <VuTag key={g} grade={g} />
            ))}
            {["pending", "connected", "missed", "invalid"].map((s) => (
              <span key={s}>{VuSt.entry(s)}</span>
            ))}
            {["待跟进", "已接通", "未接通", "已成交", "无效", "其他"].map((s) => (
              <span key={s}>{VuSt.status(s)}</span>
            ))}
          </div>
          <div style={{ marginTop: 10, ...Vu.ts(13) }}>
            回访模板{tplUse("未接通", 0xffffe4e4, 0xffef4444)}
            {tplUse("已接通", 0xffdff7ec, 0xff16a34a)}
          </div>
        </VuSec>
        <VuErr text="请输入正确的手机号" />
        <VuErr text="" />
        <VuListHead
          title="今日待办"
          sub="共 3 条"
          action={<VuBtn label="全部" variant="ghost" small onTap={() => {}} />}
        />
        <VuTodoEmpty text="暂无待办" />
        <VuTrack value={0.5} />
        <VuTrack value={1.5} fill="linear-gradient(90deg, #16A34A, #34C77B)" height={10} />
        <VuTrack value={-0.2} />
        <VuStats4
          tiles={[
            <VuStat key="a" value="128" label="今日拨打" />,
            <VuStat key="b" value="46" label="已接通" color={C.green} />,
            <VuStat key="c" value="35.9%" label="接通率" color={C.primary} />,
            <VuStat key="d" value="12" label="意向客户" />,
            <VuStat key="e" value="3" label="成交" color={C.green} />,
          ]}
        />
        <VuIntentTiles current={grade} onPick={setGrade} />
        <VuIntentTiles current="A" enabled={false} onPick={() => {}} height={48} />
        <VuEmpty
          text="没有找到匹配的客户"
          search
          button={<VuBtn label="清除筛选" variant="o" small onTap={() => {}} />}
        />
      </Block>
    </div>
  );
}
