import { AppContext, useAppVersion } from "./appContext";
import type { AppState } from "./state";

/** The root view: subscribes once and hands the state down by context. */
export function VuApp({ app }: { app: AppState }) {
  useAppVersion(app);
  return (
    <AppContext.Provider value={app}>
      <main className="vu-root" data-tab={app.tab}>
        <h1>岚汐云客通</h1>
        <p>客户 {app.customers.length} 位 · 任务 {app.tasks.length} 个</p>
      </main>
    </AppContext.Provider>
  );
}
