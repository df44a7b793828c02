import type { JsonMap } from "../model/records";

/**
 * The records of the discover feed: business items with their gallery media and body
 * blocks, as the server publishes them. Each record is made once by its reader and never
 * changed.
 */

/** The image sizes the server offers for one media path; the name is the query value. */
export type BusinessMediaVariant = "cover" | "detail" | "poster";

/** Text form of a field: a missing key or null gives the default, anything else its text. */
function text(v: unknown, dflt = ""): string {
  if (v === undefined || v === null) return dflt;
  if (typeof v === "string") return v;
  if (typeof v === "object") return JSON.stringify(v);
  return String(v);
}

/** A list field: missing or null is empty; its non-object members are skipped. */
function objects(v: unknown, key: string): JsonMap[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error(`${key} is not a list`);
  return v.filter(isJsonMap);
}

/** True for a JSON object (not a list, not null). */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** One gallery entry: an image or a video, with the heading and text shown while it is current. */
export class BusinessMedia {
  constructor(
    readonly type = "",
    readonly path = "",
    readonly caption = "",
    readonly text = "",
  ) {}

  static fromJson(m: JsonMap): BusinessMedia {
    return new BusinessMedia(text(m.type), text(m.path), text(m.caption), text(m.text));
  }

  toJson(): JsonMap {
    return { type: this.type, path: this.path, caption: this.caption, text: this.text };
  }
}

/** One block of an item's body: a paragraph, a heading, a sub-heading or a media block. */
export class BusinessContentBlock {
  constructor(
    readonly type = "text",
    readonly text = "",
    readonly path = "",
    readonly caption = "",
  ) {}

  static fromJson(m: JsonMap): BusinessContentBlock {
    return new BusinessContentBlock(
      text(m.type, "text"),
      text(m.text),
      text(m.path),
      text(m.caption),
    );
  }

  toJson(): JsonMap {
    return { type: this.type, text: this.text, path: this.path, caption: this.caption };
  }

  get isText(): boolean {
    return this.type === "text";
  }
  get isTitle(): boolean {
    return this.type === "title";
  }
  get isSubtitle(): boolean {
    return this.type === "subtitle";
  }
}

/** The fields of an item, for building one in code. */
export type BusinessItemFields = Partial<Omit<BusinessItem, "bodyBlocks" | "toJson">>;

/** One published business item of the discover feed. */
export class BusinessItem {
  readonly id: string;
  readonly title: string;
  readonly tag: string;
  readonly summary: string;
  readonly content: string;
  readonly icon: string;
  readonly accent: string;
  readonly coverPath: string;
  readonly ctaText: string;
  readonly ctaAction: string;
  readonly ctaValue: string;
  readonly detailNote: string;
  readonly sort: number;
  readonly enabled: boolean;
  readonly media: readonly BusinessMedia[];
  readonly contentBlocks: readonly BusinessContentBlock[];

  constructor(f: BusinessItemFields = {}) {
    this.id = f.id ?? "";
    this.title = f.title ?? "";
    this.tag = f.tag ?? "";
    this.summary = f.summary ?? "";
    this.content = f.content ?? "";
    this.icon = f.icon ?? "";
    this.accent = f.accent ?? "";
    this.coverPath = f.coverPath ?? "";
    this.ctaText = f.ctaText ?? "";
    this.ctaAction = f.ctaAction ?? "none";
    this.ctaValue = f.ctaValue ?? "";
    this.detailNote = f.detailNote ?? "";
    this.sort = f.sort ?? 0;
    this.enabled = f.enabled ?? true;
    this.media = f.media ?? [];
    this.contentBlocks = f.contentBlocks ?? [];
  }

  /**
   * Reads an item. A "sort" that is neither a number nor null, or a "media" or
   * "contentBlocks" that is neither a list nor null, makes the whole item unreadable.
   */
  static fromJson(m: JsonMap): BusinessItem {
    const sort = m.sort;
    if (sort !== undefined && sort !== null && typeof sort !== "number") {
      throw new Error("sort is not a number");
    }
    return new BusinessItem({
      id: text(m.id),
      title: text(m.title),
      tag: text(m.tag),
      summary: text(m.summary),
      content: text(m.content),
      icon: text(m.icon),
      accent: text(m.accent),
      coverPath: text(m.coverPath),
      ctaText: text(m.ctaText),
      ctaAction: text(m.ctaAction, "none"),
      ctaValue: text(m.ctaValue),
      detailNote: text(m.detailNote),
      sort: typeof sort === "number" ? Math.trunc(sort) : 0,
      // Only the boolean false hides an item: a text "false" or a 0 is not a decision.
      enabled: m.enabled !== false,
      media: objects(m.media, "media").map(BusinessMedia.fromJson),
      contentBlocks: objects(m.contentBlocks, "contentBlocks").map(BusinessContentBlock.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      tag: this.tag,
      summary: this.summary,
      content: this.content,
      icon: this.icon,
      accent: this.accent,
      coverPath: this.coverPath,
      ctaText: this.ctaText,
      ctaAction: this.ctaAction,
      ctaValue: this.ctaValue,
      detailNote: this.detailNote,
      sort: this.sort,
      enabled: this.enabled,
      media: this.media.map((x) => x.toJson()),
      contentBlocks: this.contentBlocks.map((x) => x.toJson()),
    };
  }

  /**
   * The blocks the detail page shows: the structured body when there is one, else the
   * plain-text body cut into paragraphs at blank lines.
   */
  get bodyBlocks(): readonly BusinessContentBlock[] {
    if (this.contentBlocks.length > 0) return this.contentBlocks;
    return this.content
      .replace(/\r\n/g, "\n")
      .split(/\n[ \t]*\n/)
      .map((p) => p.trim())
      .filter((p) => p !== "")
      .map((p) => new BusinessContentBlock("text", p));
  }
}

/**
 * Reads a list of items as the feed uses it: the JSON objects among the elements (others
 * skipped), enabled ones only, ascending by their order key. An unreadable item fails.
 */
export function readBusinessList(list: readonly unknown[]): BusinessItem[] {
  return list
    .filter(isJsonMap)
    .map(BusinessItem.fromJson)
    .filter((b) => b.enabled)
    .sort((a, b) => a.sort - b.sort);
}
