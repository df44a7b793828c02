import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 发现 */
export function DiscoverPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="发现" />;
}
