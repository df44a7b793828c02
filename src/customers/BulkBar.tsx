import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 批量操作 */
export function BulkBar({ app }: { app: AppState }) {
  return <PageStub app={app} title="批量操作" />;
}
