import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 联系客服 */
export function SvcPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="联系客服" />;
}
