import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 拨号任务 */
export function TasksPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="拨号任务" />;
}
