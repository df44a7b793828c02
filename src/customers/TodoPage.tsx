import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 待办事项 */
export function TodoPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="待办事项" />;
}
