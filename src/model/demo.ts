/**
 * Demonstration data for a new installation or a newly logged-in account. The same
 * invented people run through the customers, the call lists, the call records and the
 * SMS log. Every function builds new records and reads the clock when called, so that
 * changing seeded data never leaks into a later seeding.
 */
import { defaultCreated } from "./data";
import type {
  CallRec,
  Customer,
  DialTask,
  Entry,
  EntryStatus,
  Feedback,
  Hist,
  Rec,
  SmsRec,
  SmsTpl,
  Todo,
} from "./records";

const HOUR_MS = 3_600_000;

/**
 * The makers copy these two texts into their records and don't hand out the object itself, so
 * editing a seeded record can't alter PEOPLE.
 */
interface Person {
  name: string;
  phone: string;
}

/** The invented people, numbered from 1; person 7's number is on the factory black list. */
const PEOPLE: readonly Person[] = [
  { name: "苏晴", phone: "138 0000 0001" },
  { name: "杜明远", phone: "159 0000 0002" },
  { name: "程立", phone: "186 0000 0003" },
  { name: "叶岚", phone: "137 0000 0004" },
  { name: "钟毅", phone: "150 0000 0005" },
  { name: "许薇", phone: "188 0000 0006" },
  { name: "潘志远", phone: "136 0000 0007" },
  { name: "方雪", phone: "155 0000 0008" },
  { name: "邹凯", phone: "139 0000 0009" },
  { name: "袁晓彤", phone: "187 0000 0010" },
  { name: "彭辉", phone: "135 0000 0011" },
  { name: "夏琳", phone: "158 0000 0012" },
  { name: "戴雨萱", phone: "136 0000 0013" },
  { name: "邵晨", phone: "189 0000 0014" },
  { name: "汤可欣", phone: "133 0000 0015" },
  { name: "范国栋", phone: "156 0000 0016" },
  { name: "卢航", phone: "138 0000 0017" },
  { name: "姜婉", phone: "159 0000 0018" },
  { name: "魏然", phone: "186 0000 0019" },
];

/**
 * Numbers start at 1: person(7) reads PEOPLE[6]. A number outside 1 to 19 gives undefined despite
 * the return type, and the caller then throws on reading its name.
 */
function person(n: number): Person {
  return PEOPLE[n - 1];
}

/**
 * Adds one to the calendar day instead of 24 hours, so a day lengthened or shortened by a clock
 * change still leads to the next date. The Date constructor carries overflow: from 30 November,
 * day 31 comes out as 1 December.
 */
function tomorrowMidnight(now: number): Date {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

interface TodoOpts {
  date?: Date;
  done?: boolean;
  over?: boolean;
  repeat?: number[];
}

/** A demonstration to-do; its date defaults to the moment of seeding. */
function todo(time: string, label: string, id: number, opts: TodoOpts = {}): Todo {
  // A default Date or array is made per call, so two to-dos don't share one. The callers in this
  // module all pass a date taken from their own single clock reading.
  return {
    id,
    time,
    label,
    over: opts.over ?? false,
    done: opts.done ?? false,
    date: opts.date ?? new Date(),
    repeat: opts.repeat ?? [],
  };
}

function hist(t: string, text: string, kind: string): Hist {
  return { t, text, kind };
}

/** One demonstration customer: person `id`, created by the record's own id rule. */
function cust(
  id: number,
  intent: string,
  status: string,
  source: string,
  lastTs: number,
  last: string,
  lines: Hist[],
  note = "",
  td: Todo | null = null,
): Customer {
  // The id is at once the record's key, the person's number in PEOPLE and the input to
  // defaultCreated, so renumbering a customer also changes who it is. `lines` and `td` are stored
  // as passed and need to be new for each customer.
  const p = person(id);
  return {
    id,
    name: p.name,
    phone: p.phone,
    intent,
    status,
    source,
    last,
    lastTs,
    created: defaultCreated(id),
    note,
    todo: td,
    hist: lines,
  };
}

export function demoCustomers(): Customer[] {
  // Read once, so the hour offsets and to-do dates below count from the same instant even if
  // seeding runs across midnight.
  const now = Date.now();
  const ago = (h: number) => now - h * HOUR_MS;
  const today = () => new Date(now);
  // Listed in id order, which here is also newest lastTs first, from 2 hours back to 168. The
  // tests find customers by index, so an insertion in the middle would shift them. Labels such as
  // "今天 09:20" are fixed texts and don't follow the clock as lastTs does.
  return [
    cust(
      1,
      "A",
      "待跟进",
      "文件导入",
      ago(2),
      "今天 09:20",
      [
        hist("11-17 16:20", "电话沟通 6 分钟，客户考虑中", "call"),
        hist("11-15 10:02", "首次导入，来源：展会名单", "note"),
      ],
      "对套餐价格敏感，周四前给答复",
      todo("14:00", "回访报价", 1, { date: today() }),
    ),
    cust(
      2,
      "B",
      "已接通",
      "拍照识别",
      ago(3),
      "今天 08:45",
      [hist("今天 08:45", "接通 3 分钟，约好下午发资料", "call")],
      "需要发票与合同模板",
      todo("15:30", "发送资料", 2, { date: today() }),
    ),
    cust(
      3,
      "A",
      "已成交",
      "手动录入",
      ago(24),
      "昨天 17:10",
      [
        hist("昨天 17:10", "确认签约，款项已付", "call"),
        hist("11-14 14:00", "二次回访，意向明确", "call"),
      ],
      "已签年度合同，转交付跟进",
    ),
    cust(
      4,
      "C",
      "未接通",
      "文件导入",
      ago(28.8),
      "昨天 15:40",
      [hist("昨天 15:40", "拨打未接通", "call")],
      "两次未接，换时段再试",
      todo("10:00", "再次拨打", 3, { date: today(), over: true }),
    ),
    cust(
      5,
      "B",
      "待跟进",
      "拍照识别",
      ago(33.6),
      "昨天 11:26",
      [hist("昨天 11:26", "接通 2 分钟，待确认需求", "call")],
      "问过年框折扣",
      todo("16:00", "需求确认", 4, { date: today() }),
    ),
    cust(
      6,
      "A",
      "待跟进",
      "手动录入",
      ago(48),
      "11-16 18:02",
      [hist("11-16 18:02", "约定明日上午演示", "note")],
      "约了线上演示",
      todo("11:00", "方案演示", 5, { date: today() }),
    ),
    cust(
      7,
      "D",
      "无效",
      "文件导入",
      ago(55.2),
      "11-16 09:12",
      [hist("11-16 09:12", "拨打提示空号", "call")],
      "空号检测命中，待核实",
    ),
    cust(
      8,
      "C",
      "已接通",
      "拍照识别",
      ago(72),
      "11-15 16:44",
      [hist("11-15 16:44", "接通 5 分钟，竞品对比中", "call")],
      "在对比竞品，两周后再跟",
      todo("10:00", "发送合同", 6, { date: tomorrowMidnight(now) }),
    ),
    cust(9, "B", "未接通", "文件导入", ago(76.8), "11-15 10:20", [
      hist("11-15 10:20", "拨打未接通", "call"),
    ]),
    cust(
      10,
      "C",
      "待跟进",
      "手动录入",
      ago(96),
      "11-14 14:35",
      [hist("11-14 14:35", "前台记录采购分机 8021", "note")],
      "前台转接，需找采购负责人",
    ),
    cust(
      11,
      "B",
      "已接通",
      "文件导入",
      ago(100.8),
      "11-14 09:50",
      [hist("11-14 09:50", "接通 4 分钟，等预算", "call")],
      "预算下月批复",
    ),
    cust(12, "D", "未接通", "拍照识别", ago(120), "11-13 17:22", [
      hist("11-13 17:22", "拨打未接通", "call"),
    ]),
    cust(
      13,
      "C",
      "已接通",
      "手动录入",
      ago(124.8),
      "11-13 11:08",
      [hist("11-13 11:08", "已发送手册邮件", "note")],
      "让发产品手册到邮箱",
    ),
    cust(
      14,
      "B",
      "待跟进",
      "电脑导入",
      ago(144),
      "11-12 15:56",
      [hist("11-12 15:56", `${person(3).name}转介绍，优先跟进`, "note")],
      "老客户转介绍",
    ),
    cust(
      15,
      "D",
      "无效",
      "拍照识别",
      ago(148.8),
      "11-12 10:31",
      [hist("11-12 10:31", "接通后明确拒绝", "call")],
      "明确表示不需要",
    ),
    cust(16, "C", "待跟进", "手动录入", ago(168), "11-11 16:15", [
      hist("11-11 16:15", "手动录入，待首拨", "note"),
    ]),
  ];
}

/**
 * The ids start at 101, clear of the customers' to-dos 1 to 6, so the merged list has no duplicate
 * id. 101 and 103 hold the same time but get separate Date objects.
 */
export function demoFreeTodos(): Todo[] {
  const now = Date.now();
  return [
    todo("17:30", "整理今日报价单", 101, { date: new Date(now) }),
    todo("09:30", "复盘本周跟进记录", 102, { date: tomorrowMidnight(now) }),
    todo("09:00", "晨会提醒", 103, { date: new Date(now), repeat: [1, 2, 3, 4, 5] }),
  ];
}

/**
 * The number points into PEOPLE, not at a position in the list. In the lists below `will` is true
 * for pending and connected entries and false for missed and invalid ones.
 */
type EntrySpec = [person: number, status: EntryStatus, will: boolean];

function entry([n, status, will]: EntrySpec): Entry {
  const p = person(n);
  return { phone: p.phone, name: p.name, status, will, intent: "" };
}

function task(id: number, title: string, src: string, specs: EntrySpec[]): DialTask {
  return { id, title, src, entries: specs.map(entry) };
}

/**
 * People 17 to 19 appear in list 3 without being customers. demoCalls repeats ids and titles used
 * here, so renaming a list or removing a person can require the matching call records to change
 * too.
 */
export function demoTasks(): DialTask[] {
  return [
    task(1, "11月展会名单", "文件导入", [
      [1, "pending", true],
      [2, "pending", true],
      [4, "missed", false],
      [5, "pending", true],
      [6, "pending", true],
      [7, "invalid", false],
      [8, "connected", true],
      [9, "pending", true],
    ]),
    task(2, "老客户转介绍", "电脑导入", [
      [14, "pending", true],
      [3, "connected", true],
      [11, "pending", true],
      [13, "pending", true],
      [16, "pending", true],
    ]),
    task(3, "线上渠道线索", "文件导入", [
      [10, "pending", true],
      [12, "missed", false],
      [15, "invalid", false],
      [17, "pending", true],
      [18, "pending", true],
      [19, "pending", true],
    ]),
  ];
}

/**
 * The records stand in id order, not time order: call 4 is 72 hours old and call 5 only 55.2,
 * which makes its ts `now` minus 198,720,000 ms.
 */
export function demoCalls(): CallRec[] {
  const now = Date.now();
  const call = (
    id: number,
    n: number,
    result: CallRec["result"],
    secs: number,
    hoursAgo: number,
    src: string,
    taskId: number | null,
  ): CallRec => {
    const p = person(n);
    return {
      id,
      phone: p.phone,
      name: p.name,
      result,
      secs,
      ts: now - hoursAgo * HOUR_MS,
      src,
      taskId,
    };
  };
  // Has to equal the title of list 1 in demoTasks; src and taskId are passed separately and
  // nothing here ties them together.
  const fair = "11月展会名单";
  return [
    call(1, 1, "connected", 360, 2, fair, 1),
    call(2, 2, "connected", 180, 3, fair, 1),
    call(3, 4, "missed", 0, 28.8, fair, 1),
    call(4, 8, "connected", 300, 72, fair, 1),
    call(5, 7, "invalid", 0, 55.2, fair, 1),
    call(6, 14, "connected", 240, 24, "老客户转介绍", 2),
    call(7, 5, "connected", 120, 33.6, fair, 1),
    call(8, 3, "connected", 420, 24, "手动拨号", null),
  ];
}

export function demoFeedback(): Feedback[] {
  return [
    {
      type: "故障反馈",
      text: "iOS 拨号挂断后偶尔不自动弹出下一位，要手动点。",
      time: "11-16 14:20",
      status: "已回复",
      reply:
        "您好，iOS 受系统限制每通需确认一次；开启「挂断自动弹下一位」可减少等待，若仍异常请附系统版本，我们优先排查。",
    },
    {
      type: "功能建议",
      text: "希望导出 CSV 时带上意向标签和最近拨打时间。",
      time: "11-12 09:45",
      status: "已采纳",
      reply: "已排期：导出字段将包含意向 / 状态 / 最近拨打时间，预计下个版本上线。",
    },
  ];
}

/** The three default SMS templates, signed by the default persona. */
export function demoTpls(): SmsTpl[] {
  // Each id must equal its position plus 1, since demoSmsLog looks templates up by position. Prefs
  // also starts with the numbers 1 and 2 in tplMissed and tplConnected.
  return [
    {
      id: 1,
      name: "未接通回访",
      content: "{name}您好，我是林舟，刚才致电未接通。方便时回电或微信联系，祝好。",
    },
    {
      id: 2,
      name: "接通后跟进",
      content: "{name}您好，我是林舟，感谢刚才的通话。资料与报价稍后发您微信，请留意查收。",
    },
    {
      id: 3,
      name: "展会邀约",
      content: "{name}您好，我是林舟。本周展会老客户回馈名额有限，回复 1 为您预留，祝好。",
    },
  ];
}

/**
 * Runs while prefs.ts loads, because PREF_KEYS builds a Prefs whose smsLog field calls this.
 * PEOPLE therefore has to be initialised before prefs.ts is evaluated; importing prefs.ts from
 * here would break that whenever this module is loaded first.
 */
export function demoSmsLog(): SmsRec[] {
  const tpls = demoTpls();
  // The text is filled in at seeding, so later edits to a template leave the log line unchanged.
  // With tplId 1 it takes tpls[0] and puts the person's name in place of `{name}`.
  const line = (time: string, n: number, kind: string, tplId: number): SmsRec => {
    const p = person(n);
    const t = tpls[tplId - 1];
    return {
      time,
      name: p.name,
      phone: p.phone,
      kind,
      tpl: t.name,
      text: t.content.replaceAll("{name}", p.name),
    };
  };
  // Missed calls go with template 1 and connected ones with template 2, the same pairing as the
  // defaults in Prefs.
  return [
    line("今天 09:24", 1, "missed", 1),
    line("今天 08:52", 2, "connected", 2),
    line("昨天 15:41", 4, "missed", 1),
    line("11-15 16:50", 8, "connected", 2),
  ];
}

/** The default recordings: none. */
export function demoRecs(): Rec[] {
  // A new array each time, so recordings added after one seeding don't turn up in the next.
  return [];
}

// The same makers under the names the account flows use.
export {
  demoCalls as seedCalls,
  demoCustomers as seedCustomers,
  demoFeedback as seedFb,
  demoFreeTodos as seedFreeTodos,
  demoRecs as seedRecs,
  demoSmsLog as seedSmsLog,
  demoTasks as seedTasks,
  demoTpls as seedSmsTpls,
};
