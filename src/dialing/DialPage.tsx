import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 拨号 */
export function DialPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="拨号" />;
}
