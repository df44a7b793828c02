import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 关于我们 */
export function AboutPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="关于我们" />;
}
