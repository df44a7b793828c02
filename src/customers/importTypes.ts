/** One lead of a parse: a name and one or more digit runs of the chosen number type. */
export interface ParsedEntry {
  /** Runs of ASCII digits; never empty. */
  phones: string[];
  /** At most 8 UTF-16 code units, possibly empty. */
  name: string;
}

/** The result of one parse of the import text (never stored). */
export interface Parsed {
  leads: ParsedEntry[];
  /** Non-empty lines in which no number of the chosen type was found. */
  badLines: number;
  /** Non-empty lines after trimming. */
  lineCount: number;
}

/** The cleaning filters, in the order their counters are kept and shown. */
export const REMOVED_KEYS = ["dup", "hist", "called", "local", "black"] as const;
export type RemovedKey = (typeof REMOVED_KEYS)[number];

/** The result of one cleaning (never stored). */
export interface ImportResult {
  /** The leads that passed every filter, in their final order. */
  kept: ParsedEntry[];
  /** One counter per filter, its keys made in the order of `REMOVED_KEYS`. */
  removed: Record<RemovedKey, number>;
}

export type ImportMethod = "manual" | "file" | "photo" | "pc";
export type ImportTarget = "new" | "old";
export type ImportOrder = "orig" | "rev" | "rand";

/** The import sheet's state; made once with the app state and never stored. */
export interface ImportState {
  /** 1 to 3. */
  step: number;
  method: ImportMethod | string;
  /** A number-type code; an unknown code is treated like "custom". */
  type: string;
  merge: boolean;
  /** Empty means the whole country. */
  prov: string;
  /** Empty means the whole province. */
  city: string;
  /** The cached parse of the step actions, or null. */
  parsed: Parsed | null;
  target: ImportTarget | string;
  targetTaskId: number;
  dedupe: boolean;
  skipHist: boolean;
  skipCalled: boolean;
  localOnly: boolean;
  order: ImportOrder | string;
  /** The PC-import service is wanted. */
  pcOn: boolean;
  /** The PC-import service runs. */
  pcRunning: boolean;
  pcIp: string;
  pcPort: string;
  /** The per-start code that the upload address must carry. */
  pcPath: string;
  /** Name of the last uploaded file. */
  pcFileName: string;
  /** Its count of non-blank lines. */
  pcLines: number;
}
