/*
 * Renders the shared stub page under the login title, handing the app state through.
 */
import type { AppState } from "../app/state";
import { PageStub } from "../screens/PageStub";

/** 登录 */
export function LoginOverlay({ app }: { app: AppState }) {
  return <PageStub app={app} title="登录" />;
}
