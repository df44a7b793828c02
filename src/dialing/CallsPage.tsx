import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 通话记录 */
export function CallsPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="通话记录" />;
}
