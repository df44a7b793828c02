import { CaptureKey } from "../cloud/capture";
import { cloudSync, type SyncEvent } from "../cloud/cloud";
import type { AppRelease } from "../cloud/config";
import { ContactConfig } from "../cloud/config";
import type { BusinessItem } from "../cloud/discoverTypes";
import type { ImportState } from "../customers/importTypes";
import { pcStartAtLaunch } from "../customers/pcImport";
import { remindScan } from "../customers/remind";
import type { TrashItem } from "../customers/trash";
import * as demo from "../model/demo";
import { Prefs } from "../model/prefs";
import type { CallRec, Customer, DialTask, Feedback, Rec, Todo } from "../model/records";
import { Device, type Subscription } from "../native/device";
import { FocusCtl, ScrollCtl, TextCtl } from "./controllers";
import { onDev } from "./devEvents";
import { syncFloat } from "./float";
import { saveSession, scheduleData } from "./persist";
import type { PrefStore } from "./store/types";
import { after, cancel, every, type Timer } from "./timers";

/** The app's download page: where the web page screen starts, and what the share sheet copies. */
export const downloadPageUrl = "https://www.lanxi-yun.example/download";

/** Platform facilities the state needs, chosen by the composition root. */
export interface AppDeps {
  /** Writes text to the clipboard; rejects when the platform refuses. */
  clipboardWrite?: (text: string) => Promise<void>;
  /** Reads the clipboard's plain text; rejects when the platform refuses. */
  clipboardRead?: () => Promise<string>;
  /** Uniform random in [0, 1); injectable so that dialing gaps and shuffles are exact in tests. */
  random?: () => number;
}

type Listener = () => void;

/** The import sheet's state as made at construction; never stored. */
export function newImportState(): ImportState {
  return {
    step: 1,
    method: "manual",
    type: "cn-all",
    merge: false,
    prov: "",
    city: "",
    parsed: null,
    target: "new",
    targetTaskId: 1,
    dedupe: true,
    skipHist: true,
    skipCalled: true,
    localOnly: false,
    order: "orig",
    pcOn: true,
    pcRunning: false,
    pcIp: "",
    pcPort: "",
    pcPath: "",
    pcFileName: "",
    pcLines: 0,
  };
}

/**
 * The one observable state object. Every feature is an operation on it (a function in
 * the feature's module taking the state first), and every change ends in
 * `notifyListeners`, after which the views rebuild.
 */
export class AppState {
  readonly deps: Required<AppDeps>;

  // Settings, import state and data lists.
  prefs = new Prefs();
  imp: ImportState = newImportState();
  customers: Customer[] = demo.demoCustomers();
  tasks: DialTask[] = demo.demoTasks();
  fb: Feedback[] = demo.demoFeedback();
  calls: CallRec[] = demo.demoCalls();
  callSeq = 100;
  freeTodos: Todo[] = demo.demoFreeTodos();
  todoSeq = 200;
  dTask = 1;
  dIdx = 0;

  // Navigation, sheets, toast and back.
  tab = "cust";
  nav: string[] = [];
  svcOpen = false;
  tasksOpen = false;
  sheet: string | null = null;
  lastSheet: string | null = null;
  sheetStack: string[] = [];
  sheetFocus = new FocusCtl();
  privacyGate = false;
  backPressAt = 0;
  toastMsg = "";
  toastUndo = false;
  toastOn = false;
  toastTimer: Timer | null = null;

  // Persistence.
  prefStore: PrefStore | null = null;
  lastSessionJson = "";
  lastDataJson = "";
  saveTimer: Timer | null = null;

  // Device, permissions, floating window and downloads.
  caps: Record<string, unknown> = {};
  devSub: Subscription | null = null;
  overlayPerm = false;
  notifPerm = false;
  floatStarted = false;
  floatKept = false;
  floatSig = "";
  dlProgress = new Map<number, number>();
  tickTimer: Timer | null = null;
  syncTimer: Timer | null = null;

  // Dialing engine.
  phase = "idle";
  callSecs = 0;
  lastResult = "";
  lastResultText = "";
  paused = false;
  overridePhone: string | null = null;
  autoCounting = false;
  autoLeft = 0;
  dNative = false;
  answered = false;
  openFired = false;
  simToggle = false;
  ringTimer: Timer | null = null;
  callTicker: Timer | null = null;
  autoTimer: Timer | null = null;
  hangTimer: Timer | null = null;
  syncEvents: SyncEvent[] = [];
  eventTimer: Timer | null = null;
  smsPendPhone: string | null = null;
  smsPendName = "";
  smsPendResult = "";
  tplNameCtl = new TextCtl();
  tplBodyCtl = new TextCtl();
  tplEditId = 0;
  padCtl = new TextCtl();
  blackPending: string | null = null;
  callMarkId = 0;
  markEntryIdx = 0;
  redialTaskId = 0;
  wxAdded = new Set<string>();
  dialQuery = "";
  dialSearchCtl = new TextCtl();
  queueQuery = "";
  queueFilter = "all";
  queueLimit = 20;
  queueSearchCtl = new TextCtl();
  queueScroll = new ScrollCtl();
  callsTask: number | null = null;
  callsQuery = "";
  callsFilter = "all";
  callsSelMode = false;
  callsSel = new Set<number>();
  callsSearchCtl = new TextCtl();
  callsScroll = new ScrollCtl();
  callsUndo: CallRec[] = [];

  // Recordings and the opening line.
  recType = "open";
  recording = false;
  recSecs = 0;
  recSrc: string | null = null;
  recTimer: Timer | null = null;
  recNameCtl = new TextCtl();
  playingRecId = 0;
  playPos = 0;
  playTimer: Timer | null = null;
  recUndo: Rec | null = null;
  recUndoIdx = 0;
  playSvcOn = false;
  playIp = "";
  playPort = "";
  oConnStatus: string | null = null;
  openScriptCtl: TextCtl;
  openIpCtl = new TextCtl();
  openPortCtl = new TextCtl();

  // Customers, call lists, import and to-dos.
  custQuery = "";
  custSort = "new";
  custIntents = new Set<string>();
  custStatuses = new Set<string>();
  custSources = new Set<string>();
  custTodayOnly = false;
  draftIntents = new Set<string>();
  draftStatuses = new Set<string>();
  draftSources = new Set<string>();
  bulkMode = false;
  bulkSel = new Set<number>();
  custFlashId: number | null = null;
  /** Clears the highlight of a customer just added; re-armed by each add. */
  custFlashTimer: Timer | null = null;
  custAllLimit = 20;
  detailCustId: number | null = null;
  addErr = "";
  editErr = "";
  impErr = "";
  addIntent = "C";
  custUndo: TrashItem[] | null = null;
  blackUndo: [number, string] | null = null;
  tasksQuery = "";
  tasksFilter = "all";
  tasksSort = "new";
  taskEditId: number | null = null;
  taskUndo: DialTask | null = null;
  taskUndoIdx = 0;
  todoQuery = "";
  todoFilter = "all";
  todoSelMode = false;
  todoSel = new Set<number>();
  todoEditId: number | null = null;
  todoCustId = 0;
  todoScope = "cust";
  todoDate = new Date();
  todoCalMonth = new Date();
  todoCalDir = 1;
  todoStep = 1;
  todoRepeat = new Set<number>();
  todoCustQuery = "";
  todoNewCust = false;
  todoShake = 0;
  todoLabelMissing = false;
  todoInfoId = -1;
  todoUndo: [number | null, Todo][] = [];
  firedReminders = new Set<string>();
  beepWavCache: string | null = null;
  custSearchCtl = new TextCtl();
  impTextCtl = new TextCtl();
  impTitleCtl = new TextCtl();
  custNameCtl = new TextCtl();
  custPhoneCtl = new TextCtl();
  custNoteCtl = new TextCtl();
  detailNoteCtl = new TextCtl();
  detailFollowCtl = new TextCtl();
  blackCtl = new TextCtl();
  tasksSearchCtl = new TextCtl();
  taskRenameCtl = new TextCtl();
  todoSearchCtl = new TextCtl();
  todoTimeCtl = new TextCtl();
  todoLabelCtl = new TextCtl();
  todoCustSearchCtl = new TextCtl();
  todoNewNameCtl = new TextCtl();
  todoNewPhoneCtl = new TextCtl();
  custScroll = new ScrollCtl();
  custAllScroll = new ScrollCtl();
  todoScroll = new ScrollCtl();

  // Account, server and content.
  loggedIn = false;
  appToken = "";
  agreeOn = false;
  wiped = false;
  loginBusy = false;
  hasPassword = false;
  userId = 0;
  regDate = "";
  carrier = "";
  carrierLocked = false;
  ownMasked = "";
  loginCount = 0;
  loginPhone = "";
  smsCode = "";
  smsLeft = 0;
  smsTimer: Timer | null = null;
  smsVerifyTimer: Timer | null = null;
  acctAck = false;
  avatar = "";
  siteUrl = downloadPageUrl;
  siteDlId = -1;
  siteBack: (() => boolean) | null = null;
  discoverLoading = false;
  discoverLoaded = false;
  discoverError = "";
  businesses: BusinessItem[] = [];
  prefetchBusy = false;
  contact = new ContactConfig();
  release: AppRelease | null = null;
  promptedRelease = 0;
  releaseDialogOn = false;
  releaseDlId = -1;
  backupBusy = false;
  backupMsg = "";
  backups: Record<string, unknown>[] = [];
  backupReplace = false;
  pushPolling = false;
  pushCursor = 0;
  pushCursorToken = "";
  jpush: unknown = null;
  jpushInit: Promise<unknown> | null = null;
  jpushChain: Promise<unknown> = Promise.resolve();
  jpushAliasId = 0;
  jpushStopped = false;
  pushSeen = new Set<number>();
  pushOpened = new Set<number>();
  pendingRoute: string | null = null;
  posterShown = false;
  qrKey = new CaptureKey();
  posterKey = new CaptureKey();
  smsPhoneCtl = new TextCtl();
  smsCodeCtl = new TextCtl();
  pwdPhoneCtl = new TextCtl();
  pwdCtl = new TextCtl();
  pwdNewCtl = new TextCtl();
  pwdCodeCtl = new TextCtl();
  fbCtl = new TextCtl();
  meNameCtl = new TextCtl();
  meNickCtl = new TextCtl();
  mePhoneCtl = new TextCtl();

  // Screens.
  aboutDoc: string | null = null;
  helpQuery = "";
  helpFilter = "all";
  helpOpenId: number | null = 1;
  helpSearchCtl = new TextCtl();
  svcExpanded = new Set<number>();

  // The notifier core.
  private listeners = new Set<Listener>();
  private disposed = false;
  /** Goes up with every notification; the views' snapshot. */
  version = 0;

  constructor(deps: AppDeps = {}) {
    this.deps = {
      clipboardWrite: deps.clipboardWrite ?? (() => Promise.reject(new Error("no clipboard"))),
      clipboardRead: deps.clipboardRead ?? (() => Promise.reject(new Error("no clipboard"))),
      random: deps.random ?? Math.random,
    };
    this.tick();
    this.tickTimer = every(30_000, () => {
      this.tick();
      this.notifyListeners();
    });
    // The settings are not restored yet: this is the default opening script.
    this.openScriptCtl = new TextCtl(this.prefs.open);
    Device._hook();
    this.devSub = Device.events.listen((ev) => {
      if (!this.disposed) onDev(this, ev);
    });
    void this.askCaps();
    this.syncTimer = every(300_000, () => {
      if (this.loggedIn) void cloudSync(this, null).catch(() => null);
    });
  }

  /** Asks the host for its capabilities; a failed or missing reply counts as none. */
  private async askCaps(): Promise<void> {
    let reply: Record<string, unknown> | null = null;
    try {
      reply = await Device.caps();
    } catch {
      reply = null;
    }
    if (this.disposed) return;
    this.caps = reply && typeof reply === "object" ? reply : {};
    if (this.caps.lan === true && this.imp.pcOn) void pcStartAtLaunch(this);
    this.notifyListeners();
  }

  /** Lets a view listen; returns the unsubscribe function. */
  subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  getVersion = (): number => this.version;

  /** The one change notification: save, refresh the floating window, then rebuild. */
  notifyListeners(): void {
    if (this.disposed) return;
    saveSession(this);
    scheduleData(this);
    syncFloat(this);
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }

  /** A plain notification, handed to controls that changed a field themselves. */
  bump = (): void => {
    this.notifyListeners();
  };

  /** Shows the one toast line; a later toast replaces it and gets its own duration. */
  toast(text: string, undo = false, duration = 4500): void {
    this.toastMsg = text;
    this.toastUndo = undo;
    this.toastOn = true;
    this.toastTimer?.cancel();
    this.toastTimer = after(duration, () => {
      // Text and undo flag stay, so the line can fade out showing them.
      this.toastOn = false;
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  /** Puts text on the clipboard and confirms; a refusal shows the text to note by hand. */
  async copyText(text: string, message: string): Promise<void> {
    try {
      await this.deps.clipboardWrite(text);
      this.toast(message);
    } catch {
      this.toast(`复制失败，请手动记录：${text}`);
    }
  }

  /** The 30-second tick: the reminder scan with the current local time. */
  tick(): void {
    remindScan(this, new Date());
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Releases every timer, the event subscription and the controllers. Nothing is saved. */
  dispose(): void {
    if (this.disposed) return;
    this.devSub?.cancel();
    this.devSub = null;
    for (const key of TIMER_FIELDS) this[key] = cancel(this[key]);
    this.custFlashTimer = cancel(this.custFlashTimer);
    for (const v of Object.values(this)) {
      if (v instanceof TextCtl || v instanceof FocusCtl || v instanceof ScrollCtl) v.dispose();
    }
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The thirteen timers the state holds, all cancelled on dispose. */
export const TIMER_FIELDS = [
  "tickTimer",
  "syncTimer",
  "toastTimer",
  "saveTimer",
  "ringTimer",
  "callTicker",
  "autoTimer",
  "hangTimer",
  "eventTimer",
  "playTimer",
  "recTimer",
  "smsTimer",
  "smsVerifyTimer",
] as const satisfies readonly (keyof AppState)[];
