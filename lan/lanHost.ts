import type { ArgsOf, HostImpl, LanMethod, TextMap } from "../src/native/contract";
import type { LanBridge, LanHandler } from "./bridge";
import { lanIp, lanReq } from "./net";
import { PcService } from "./pcService";
import { PlayService } from "./playService";

export interface LanHostOptions {
  /** Address the two services listen on; "0.0.0.0" makes them reachable on the network. */
  bindHost: string;
  /** When set, the PC-import service listens here whatever port the app asks for. */
  pcPort?: number;
  /** When set, the play service listens here whatever port the app asks for. */
  playPort?: number;
  /** Time-out of one "lanReq". */
  reqTimeoutMs?: number;
}

/** The methods the process answers for the page, with its two services. */
export interface LanHost {
  methods: Record<string, LanHandler>;
  pc: PcService;
  play: PlayService;
  close(): Promise<void>;
}

function portOf(args: unknown): number {
  const port = (args as { port?: unknown } | null)?.port;
  if (typeof port !== "number" || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error("port must be a whole number");
  }
  return port;
}

/** The address to show for a service: the bound one, or this machine's network address. */
function shownIp(bindHost: string): string {
  if (bindHost !== "0.0.0.0" && bindHost !== "::") return bindHost;
  return lanIp() || "127.0.0.1";
}

export function createLanHost(bridge: LanBridge, opts: LanHostOptions): LanHost {
  const pc = new PcService((f) =>
    bridge.emit({ type: "lanFile", name: f.name, bytes: f.bytes.toString("base64") }),
  );
  const play = new PlayService({
    play: (bytes, name) =>
      bridge.emit(name === null ? { type: "lanPlay", bytes } : { type: "lanPlay", bytes, name }),
    stop: () => bridge.stopAudio(),
  });

  const impl = {
    lanStart: async (args: ArgsOf<"lanStart">): Promise<TextMap> => {
      const port = opts.pcPort ?? portOf(args);
      // A running service on that port keeps its code, so an address already shown stays valid.
      if (!pc.running || pc.port !== port) await pc.start(port, opts.bindHost);
      return { ip: shownIp(opts.bindHost), port: String(pc.port), path: pc.path };
    },
    lanStop: async () => {
      await pc.stop();
    },
    playStart: async (args: ArgsOf<"playStart">): Promise<TextMap> => {
      const port = opts.playPort ?? portOf(args);
      if (!play.running || play.port !== port) await play.start(port, opts.bindHost);
      return { ip: shownIp(opts.bindHost), port: String(play.port) };
    },
    playStop: async () => {
      await play.stop();
    },
    lanIp: () => lanIp(),
    lanReq: (args: ArgsOf<"lanReq">) => lanReq(args, opts.reqTimeoutMs),
  } satisfies Pick<Required<HostImpl>, LanMethod>;

  return {
    methods: impl as Record<string, LanHandler>,
    pc,
    play,
    close: async () => {
      await Promise.all([pc.stop(), play.stop()]);
    },
  };
}
