/** A notification's map as the push plug-in hands it over. */
export type PushMessage = Record<string, unknown>;

/**
 * The push service's client plug-in, seen through the few operations the app uses. One
 * instance stands for the single plug-in of the run.
 */
export interface PushClient {
  /** Starts the plug-in: the key, channel "developer-default", production on, debug off. */
  setup(appKey: string): void;
  /** One handler for a tapped notification, one for a received one. */
  addEventHandler(onOpen: (m: PushMessage) => void, onReceive: (m: PushMessage) => void): void;
  resumePush(): Promise<void>;
  stopPush(): Promise<void>;
  /** Sets the alias; the answer's map holds the key "alias" when it was set. */
  setAlias(alias: string): Promise<PushMessage>;
  deleteAlias(): Promise<void>;
}

/** Makes the plug-in's client, or null where the host has no plug-in. */
export type PushClientFactory = () => PushClient | null;

/** A host without the plug-in (a browser among them): there is no client to make. */
export const noPushPlugin: PushClientFactory = () => null;

let factory: PushClientFactory = noPushPlugin;

/** Chooses how the push client is made; the start-up does it once for its host. */
export function setPushClientFactory(f: PushClientFactory): void {
  factory = f;
}

/** The push client of this host, or null without a plug-in. */
export function createJPush(): PushClient | null {
  return factory();
}
