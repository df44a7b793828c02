import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 客户备份 */
export function BackupPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="客户备份" />;
}
