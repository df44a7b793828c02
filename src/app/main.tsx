import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { fetchHttp, setHttpClient } from "../cloud/http";
import { createBrowserHost } from "../host";
import { channel } from "../native/channel";
import { noPushPlugin, setPushClientFactory } from "../native/jpush_native";
import { flushOnHide, restoreSession } from "./persist";
import { AppState } from "./state";
import { IdbPrefStore } from "./store/idb";
import { VuApp } from "./VuApp";

/** A restore that fails or hangs must not keep the app from starting. */
const RESTORE_LIMIT_MS = 4000;

// A browser keeps decoded images as it sees fit and offers no cache limits to set; the
// app's few images stay well within what it keeps.

async function boot(): Promise<void> {
  channel.use(createBrowserHost());
  setHttpClient(fetchHttp);
  // A browser has no push plug-in: push runs on the server inbox alone.
  setPushClientFactory(noPushPlugin);
  // Made once, outside React, so development re-renders never build a second state.
  const app = new AppState({
    clipboardWrite: (t) => navigator.clipboard.writeText(t),
  });
  const store = new IdbPrefStore();
  let limit: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    restoreSession(app, store).catch((e) => console.error("[vu] restore failed", e)),
    new Promise((r) => {
      limit = setTimeout(r, RESTORE_LIMIT_MS);
    }),
  ]);
  clearTimeout(limit);
  const removeFlush = flushOnHide(app, window);
  const el = document.getElementById("root");
  if (!el) return;
  const root = createRoot(el);
  root.render(
    <StrictMode>
      <VuApp app={app} />
    </StrictMode>,
  );
  // The view tree is torn down only when the module is replaced in development: that is
  // the state's end too, so the next module's state is the only one alive.
  import.meta.hot?.dispose(() => {
    root.unmount();
    removeFlush();
    app.dispose();
  });
}

void boot();
