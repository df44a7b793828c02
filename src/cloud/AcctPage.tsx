import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 账号与安全 */
export function AcctPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="账号与安全" />;
}
