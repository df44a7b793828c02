/*
 * Builds the sheets for bringing numbers in and keeping numbers out: the three-step import wizard,
 * its default settings and the black list. The builders hold no state of their own; they read
 * app.imp, app.prefs and app.blackCtl on each build and pass every change to functions of the
 * customers modules. What is on screen therefore follows the state at the next render.
 */
import { VuIcon } from "../../app/icons";
import { closeSheet } from "../../app/nav";
import { C, Vu } from "../../app/theme";
import { VuBtn } from "../../app/widgets/buttons";
import { VuDoc, VuSec } from "../../app/widgets/display";
import { VuField, VuInp } from "../../app/widgets/inputs";
import { type SelectOpt, VuSelect } from "../../app/widgets/select";
import { VuSwRow } from "../../app/widgets/switches";
import { bDel } from "../../customers/black";
import { setDefCity, setDefOrder, setDefProv, setDefType } from "../../customers/clean";
import { impBody, ORDER_OPTS } from "../../customers/ImportBody";
import { type Choice, cityItems, provItems, typeItems } from "../../customers/importItems";
import { bAdd, impBack, impDone, impNext1, impNext2, iSave } from "../../customers/importSteps";
import type { SheetBuilder } from "./types";

/**
 * The item lists are [key, label] pairs while VuSelect wants objects. ORDER_OPTS is passed to it
 * directly and needs no conversion.
 */
const opts = (items: readonly Choice[]): SelectOpt[] =>
  items.map(([key, label]) => ({ key, label }));

/** The import wizard: title with the step, the body, and the step's two buttons. */
export const importSheet: SheetBuilder = (app) => {
  // This one number decides the title and the buttons, so they can't disagree. Any value other
  // than 1 or 2 gets the buttons of the last step.
  const step = app.imp.step;
  // The keys "a" and "b" are the same in each step, so React can keep the two buttons and change
  // only their labels and handlers. Leaving is offered in step 1 alone; later steps go back one at
  // a time through impBack.
  const buttons =
    step === 1
      ? [
          <VuBtn key="a" label="取消" variant="o" expanded onTap={() => closeSheet(app)} />,
          <VuBtn key="b" label="下一步" expanded onTap={() => impNext1(app)} />,
        ]
      : step === 2
        ? [
            <VuBtn key="a" label="上一步" variant="o" expanded onTap={() => impBack(app)} />,
            <VuBtn key="b" label="下一步" expanded onTap={() => impNext2(app)} />,
          ]
        : [
            <VuBtn key="a" label="上一步" variant="o" expanded onTap={() => impBack(app)} />,
            <VuBtn key="b" label="完成导入" expanded onTap={() => impDone(app)} />,
          ];
  return { title: `导入号码 · ${step}/3`, body: impBody(app), buttons };
};

/** The import defaults: every choice is written as it is made. */
export const isetSheet: SheetBuilder = (app) => {
  // The city choices are computed from the province stored at this build, so picking another
  // province changes the list under the city field at the next render.
  const p = app.prefs;
  // The selects report through their own setters, while the merge switch is given only the key of
  // its setting.
  return {
    title: "导入设置",
    body: (
      <VuSec>
        <div className="vu-imp-form">
          <VuField label="默认号码类型">
            <VuSelect
              box
              options={opts(typeItems)}
              value={p.defType}
              onChange={(k) => setDefType(app, k)}
            />
          </VuField>
          <VuSwRow swKey="defMerge" title="一行多号合并为一条线索" sub="默认关闭" />
          <VuField label="默认区域（省）">
            <VuSelect
              box
              options={opts(provItems)}
              value={p.defProv}
              onChange={(k) => setDefProv(app, k)}
            />
          </VuField>
          <VuField label="默认区域（市，可不选）">
            <VuSelect
              box
              options={opts(cityItems(p.defProv))}
              value={p.defCity}
              onChange={(k) => setDefCity(app, k)}
            />
          </VuField>
          <VuField label="默认导入顺序">
            <VuSelect
              box
              options={ORDER_OPTS}
              value={p.defOrder}
              onChange={(k) => setDefOrder(app, k)}
            />
          </VuField>
        </div>
      </VuSec>
    ),
    buttons: [<VuBtn key="save" label="保存默认值" expanded onTap={() => iSave(app)} />],
  };
};

/** The black list: add a number, the entries with their remove buttons, and the note. */
export const bsetSheet: SheetBuilder = (app) => {
  // Rows are known by position, because the same number may stand in the list twice. With the same
  // number at 0 and 1, 移除 on the second row passes 1 to bDel, which the number alone could not
  // express. The order shown must therefore stay the stored order: sorting or filtering here would
  // make i point at another entry.
  const list = app.prefs.black;
  return {
    title: "黑名单",
    body: (
      <>
        <VuSec>
          <div className="vu-black-add">
            <VuInp ctl={app.blackCtl} hint="输入要拦截的号码" keyboard="phone" />
            <VuBtn label="加入" small onTap={() => bAdd(app)} />
          </div>
        </VuSec>
        <VuSec>
          {list.length === 0 ? (
            <div style={Vu.ts(13, { color: C.hint })}>黑名单为空</div>
          ) : (
            list.map((num, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a number may stand twice; the row is its position
              <div key={i} className="vu-black-row">
                <VuIcon name="block" color={C.red} size={16} />
                <span className="vu-black-num" style={Vu.ts(13)}>
                  {num}
                </span>
                <VuBtn label="移除" variant="ghost" small onTap={() => bDel(app, i)} />
              </div>
            ))
          )}
        </VuSec>
        <VuSec>
          <VuDoc body="|黑名单号码在导入与自动拨号时跳过；手动拨号仍会二次确认。" />
        </VuSec>
      </>
    ),
    buttons: [<VuBtn key="done" label="完成" expanded onTap={() => closeSheet(app)} />],
  };
};
