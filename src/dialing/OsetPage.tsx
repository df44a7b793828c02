import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 开场白 */
export function OsetPage({ app }: { app: AppState }) {
  return <PageStub app={app} title="开场白" />;
}
