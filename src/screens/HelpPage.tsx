import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 使用说明 */
export function HelpPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="使用说明" />;
}
