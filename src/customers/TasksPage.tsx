/*
 * Draws the call lists as cards with their progress, under a search field, filter chips and a
 * summary line. It keeps no state of its own: TasksPage reads everything from the app object, has
 * filteredTasks choose and order the lists, and hands each one to a TaskCard. Taps go the other
 * way, as calls that take the app and, for a card, the list's id. A new picture depends on the
 * parent rendering the page again after the app has changed.
 */
import type { ReactElement } from "react";
import { VuIcon } from "../app/icons";
import { openSheet } from "../app/nav";
import type { AppState } from "../app/state";
import { C, Vu } from "../app/theme";
import { VuBtn, VuIcoBtn } from "../app/widgets/buttons";
import { VuSt, VuTrack } from "../app/widgets/display";
import { VuSearch } from "../app/widgets/inputs";
import { VuFchip } from "../app/widgets/switches";
import { openCalls } from "../dialing/calls";
import { openRedial } from "../dialing/results";
import type { DialTask } from "../model/records";
import {
  closeTasks,
  filteredTasks,
  sortLabel,
  TASK_FILTERS,
  taskContinue,
  taskEdit,
  taskProgress,
  tasksSetFilter,
  tasksSetQuery,
} from "./tasks";
import "./tasks.css";

/**
 * A gradient is not a single colour, so it goes to VuTrack as fill, where the to-do page passes
 * color.
 */
const ACCENT_GRADIENT = "linear-gradient(135deg, #5b6cff, #7c5cff)";

function TaskCard({
  app,
  t,
  current,
}: {
  app: AppState;
  t: DialTask;
  /**
   * Worked out by the page by comparing ids with app.dTask, so no card is marked when that id
   * matches no list.
   */
  current: boolean;
}): ReactElement {
  // The text shows the whole-number percent while the bar takes the exact ratio: 199 of 200 reads
  // 100% but fills 0.995. For an empty list the bar is given 0, because 0 / 0 would be NaN.
  const p = taskProgress(t);
  // The total must be checked as well, since an empty list also has nothing left to dial.
  const finished = p.total > 0 && p.left === 0;
  // Goes by the rounded percent and not by finished, so the two can differ: at 199 of 200 the card
  // offers a redial without the finished mark.
  const again = p.percent >= 100;
  return (
    <div
      className="vu-task-card"
      role="button"
      tabIndex={0}
      data-task={t.id}
      onClick={() => openCalls(app, t.id)}
      onKeyDown={(e) => {
        // Keys pressed on the card's own buttons are theirs.
        if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
          // The card is a div, which gets no click from the keyboard, so the handler opens the
          // records itself. Preventing the default keeps Space from scrolling the page.
          e.preventDefault();
          openCalls(app, t.id);
        }
      }}
    >
      <div className="vu-task-top">
        <span className={current ? "vu-task-ico vu-task-ico-cur" : "vu-task-ico"}>
          <VuIcon name="admin" color={current ? C.white : C.primary} size={18} sw={1.9} />
        </span>
        <div className="vu-task-mid">
          <div className="vu-task-name">
            <span className="vu-task-title" style={Vu.ts(15, { w: 600 })}>
              {t.title}
            </span>
            {current && (
              <span className="vu-task-cur" style={Vu.ts(10, { color: C.white, w: 600 })}>
                当前
              </span>
            )}
          </div>
          <div style={Vu.ts(12, { color: C.muted })}>
            {`共 ${p.total} 位 · 剩 ${p.left} 位待拨`}
          </div>
        </div>
        {finished && <VuSt text="已完成" kind="ok" />}
      </div>
      <div className="vu-task-prog">
        <span style={Vu.ts(12, { color: C.muted })}>任务进度</span>
        <span style={Vu.ts(12, { w: 500 })}>{`${p.done} / ${p.total} · ${p.percent}%`}</span>
      </div>
      <VuTrack value={p.total === 0 ? 0 : p.done / p.total} fill={ACCENT_GRADIENT} height={6} />
      {/* The card's own tap must not follow a tap on its buttons. */}
      <div className="vu-task-acts" onClick={(e) => e.stopPropagation()}>
        <div className="vu-task-main">
          {again ? (
            <VuBtn
              label="重复拨打"
              icon="update"
              small
              expanded
              onTap={() => openRedial(app, t.id)}
            />
          ) : (
            <VuBtn
              label="继续拨打"
              icon="play"
              small
              expanded
              onTap={() => taskContinue(app, t.id)}
            />
          )}
        </div>
        <VuBtn label="重命名" icon="edit" variant="o" small onTap={() => taskEdit(app, t.id)} />
      </div>
    </div>
  );
}

/** The card shown before any call list exists. */
function NoTasks({ app }: { app: AppState }): ReactElement {
  // Its button opens the same import sheet as the plus button in the page header.
  return (
    <div className="vu-task-none">
      <span className="vu-task-none-ico">
        <VuIcon name="import" color={C.primary} size={26} sw={1.8} />
      </span>
      <div style={Vu.ts(15, { w: 600 })}>还没有任务</div>
      <div style={Vu.ts(12, { color: C.muted })}>导入号码后会自动生成拨打任务</div>
      <VuBtn label="导入号码" icon="import" expanded onTap={() => openSheet(app, "import")} />
    </div>
  );
}

/** The page "tasks": every call list as a card with its progress, searched and filtered. */
export function TasksPage({ app }: { app: AppState }): ReactElement {
  // Computed once per render and used for both the cards and the summary count, so the two agree.
  const shown = filteredTasks(app);
  let list: ReactElement | ReactElement[];
  // The order of these tests matters: with no lists at all, shown is empty too, and testing it
  // first would report a failed search instead of offering the import.
  if (app.tasks.length === 0) list = <NoTasks app={app} />;
  else if (shown.length === 0)
    list = (
      <div className="vu-task-nomatch" style={Vu.ts(13, { color: C.hint })}>
        没有匹配的任务
      </div>
    );
  else
    list = shown.map((t) => <TaskCard key={t.id} app={app} t={t} current={t.id === app.dTask} />);

  // The header, search field and chips stay in all three cases, so a filter that matches nothing
  // can still be changed. Only the summary line depends on there being lists, and it counts the
  // cards shown, not all lists.
  return (
    <div className="vu-tasks">
      <header className="vu-tasks-head">
        <VuIcoBtn icon="back" label="返回" onTap={() => closeTasks(app)} />
        <span className="vu-tasks-title" style={Vu.ts(17, { w: 700 })}>
          任务列表
        </span>
        <VuIcoBtn icon="plus" label="新建任务" onTap={() => openSheet(app, "import")} />
      </header>
      <div className="vu-tasks-tools">
        <VuSearch
          ctl={app.tasksSearchCtl}
          hint="搜索任务名称"
          onChanged={(text) => tasksSetQuery(app, text)}
        />
        <div className="vu-tasks-chips">
          {TASK_FILTERS.map(([k, label]) => (
            <VuFchip
              key={k}
              label={label}
              selected={app.tasksFilter === k}
              onTap={() => tasksSetFilter(app, k)}
            />
          ))}
          <button
            type="button"
            className="vu-tasks-link"
            style={Vu.ts(12, { color: C.primary, w: 500 })}
            onClick={() => openSheet(app, "tfilter")}
          >
            筛选
          </button>
        </div>
        {app.tasks.length > 0 && (
          <div style={Vu.ts(12, { color: C.muted })}>
            {`共 ${shown.length} 个任务 · ${sortLabel(app.tasksSort)}`}
          </div>
        )}
      </div>
      <div className="vu-tasks-list" data-testid="tasks-list">
        {list}
      </div>
    </div>
  );
}
