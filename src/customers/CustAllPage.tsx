import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 全部客户 */
export function CustAllPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="全部客户" />;
}
