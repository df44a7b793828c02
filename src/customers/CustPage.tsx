import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 客户 */
export function CustPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="客户" />;
}
