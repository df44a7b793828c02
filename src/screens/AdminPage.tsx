import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 后台保活设置 */
export function AdminPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="后台保活设置" />;
}
