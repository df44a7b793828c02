/**
 * The local-network process: serves the built app on this machine and gives the page's
 * host the PC-import upload service, the play service, the local address and requests to
 * another phone's play service.
 *
 * Environment: PORT (app, default 4300), LAN_PC_PORT and LAN_PLAY_PORT (force the services'
 * ports whatever the app asks), LAN_BIND (the services' address, default 0.0.0.0),
 * DIST (the built app, default dist).
 */
import { fileURLToPath } from "node:url";
import { type AppServer, startAppServer } from "./appServer";
import { LanBridge } from "./bridge";
import { createLanHost, type LanHost, type LanHostOptions } from "./lanHost";

export interface LanProcess {
  app: AppServer;
  host: LanHost;
  bridge: LanBridge;
  close(): Promise<void>;
}

export interface LanProcessOptions extends LanHostOptions {
  port: number;
  distDir: string;
}

/** Starts the app server, the page bridge and the (still stopped) services. */
export async function startLan(opts: LanProcessOptions): Promise<LanProcess> {
  // The bridge needs the methods and the methods need the bridge: fill the table after.
  const methods: LanHost["methods"] = {};
  const bridge = new LanBridge(methods);
  const host = createLanHost(bridge, opts);
  Object.assign(methods, host.methods);
  const app = await startAppServer({ port: opts.port, distDir: opts.distDir, bridge });
  return {
    app,
    host,
    bridge,
    close: async () => {
      await host.close();
      await app.close();
    },
  };
}

function envPort(name: string): number | undefined {
  const v = process.env[name];
  if (v === undefined || v === "") return undefined;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, not ${v}`);
  return n;
}

async function main(): Promise<void> {
  const lan = await startLan({
    port: envPort("PORT") ?? 4300,
    distDir: process.env.DIST ?? "dist",
    bindHost: process.env.LAN_BIND ?? "0.0.0.0",
    pcPort: envPort("LAN_PC_PORT"),
    playPort: envPort("LAN_PLAY_PORT"),
  });
  console.log(`在本机浏览器打开 / Open in a browser on this machine: ${lan.app.url}`);
  const stop = () => {
    void lan.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
