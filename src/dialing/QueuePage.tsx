import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 拨号队列 */
export function QueuePage({ app }: { app: AppState }) {
  return <PageStub app={app} title="拨号队列" />;
}
