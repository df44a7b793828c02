import { closeSheet } from "../../app/nav";
import { VuBtn } from "../../app/widgets/buttons";
import { VuSec } from "../../app/widgets/display";
import { VuSwRow } from "../../app/widgets/switches";
import type { SheetBuilder } from "./types";

/** The accessibility switches; each flips and stores its setting at once. */
export const asetSheet: SheetBuilder = (app) => ({
  title: "辅助功能",
  body: (
    <VuSec>
      <VuSwRow swKey="large" title="大字号" sub="列表与拨号盘放大一级" />
      <VuSwRow swKey="haptic" title="按键震动反馈" sub="安卓端生效" divided />
      <VuSwRow swKey="voice" title="接通语音提示" sub="接通时播报客户姓名" divided />
    </VuSec>
  ),
  buttons: [<VuBtn key="done" label="完成" onTap={() => closeSheet(app)} />],
});
