import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 官网 */
export function SitePage({ app }: { app: AppState }) {
  return <PageStub app={app} title="官网" />;
}
