import { closeSheet } from "../../app/nav";
import { VuBtn } from "../../app/widgets/buttons";
import { VuSec } from "../../app/widgets/display";
import { VuField, VuInp } from "../../app/widgets/inputs";
import { VuFchip, VuFgroup } from "../../app/widgets/switches";
import {
  TASK_FILTERS,
  TASK_SORTS,
  taskDeleteTap,
  taskRenameSave,
  tasksSetFilter,
  tasksSetSort,
} from "../../customers/tasks";
import type { SheetBuilder } from "./types";
import "./tasks.css";

/** "重命名任务": the title field and the list's deletion. */
export const taskeditSheet: SheetBuilder = (app) => ({
  title: "重命名任务",
  body: (
    <VuSec>
      <div className="vu-taskedit">
        <VuField label="任务标题">
          <VuInp ctl={app.taskRenameCtl} />
        </VuField>
        <div className="vu-taskedit-del">
          <VuBtn
            label="删除该任务"
            variant="danger"
            icon="trash"
            small
            onTap={() => taskDeleteTap(app)}
          />
        </div>
      </div>
    </VuSec>
  ),
  buttons: [
    <VuBtn key="cancel" label="取消" variant="o" expanded onTap={() => closeSheet(app)} />,
    <VuBtn key="save" label="保存" expanded onTap={() => taskRenameSave(app)} />,
  ],
});

/** "筛选任务": every chip applies at once, so the page behind follows while it is open. */
export const tfilterSheet: SheetBuilder = (app) => ({
  title: "筛选任务",
  body: (
    <VuSec>
      <VuFgroup
        title="状态"
        chips={TASK_FILTERS.map(([k, label]) => (
          <VuFchip
            key={k}
            label={label}
            selected={app.tasksFilter === k}
            onTap={() => tasksSetFilter(app, k)}
          />
        ))}
      />
      <VuFgroup
        title="排序"
        chips={TASK_SORTS.map(([k, label]) => (
          <VuFchip
            key={k}
            label={label}
            selected={app.tasksSort === k}
            onTap={() => tasksSetSort(app, k)}
          />
        ))}
      />
    </VuSec>
  ),
  buttons: [<VuBtn key="done" label="完成" expanded onTap={() => closeSheet(app)} />],
});
