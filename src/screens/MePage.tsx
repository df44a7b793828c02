import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 我的 */
export function MePage({ app }: { app: AppState }) {
  return <PageStub app={app} title="我的" />;
}
