import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { channel } from "../native/channel";
import { createBrowserHost } from "../host";
import { restoreSession } from "./persist";
import { AppState } from "./state";
import { IdbPrefStore } from "./store/idb";
import { VuApp } from "./VuApp";

/** A restore that fails or hangs must not keep the app from starting. */
const RESTORE_LIMIT_MS = 4000;

async function boot(): Promise<void> {
  channel.use(createBrowserHost());
  // Made once, outside React, so development re-renders never build a second state.
  const app = new AppState({
    clipboardWrite: (t) => navigator.clipboard.writeText(t),
    clipboardRead: () => navigator.clipboard.readText(),
  });
  const store = new IdbPrefStore();
  await Promise.race([
    restoreSession(app, store).catch((e) => console.error("[vu] restore failed", e)),
    new Promise((r) => setTimeout(r, RESTORE_LIMIT_MS)),
  ]);
  const el = document.getElementById("root");
  if (!el) return;
  createRoot(el).render(
    <StrictMode>
      <VuApp app={app} />
    </StrictMode>,
  );
}

void boot();
