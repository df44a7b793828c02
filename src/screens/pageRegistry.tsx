import type { ComponentType } from "react";
import type { AppState } from "../app/state";
import { AcctPage } from "../cloud/AcctPage";
import { BackupPage } from "../cloud/BackupPage";
import { DiscoverPage } from "../cloud/DiscoverPage";
import { SitePage } from "../cloud/SitePage";
import { CustAllPage } from "../customers/CustAllPage";
import { CustPage } from "../customers/CustPage";
import { TasksPage } from "../customers/TasksPage";
import { TodoPage } from "../customers/TodoPage";
import { CallsPage } from "../dialing/CallsPage";
import { DialPage } from "../dialing/DialPage";
import { OsetPage } from "../dialing/OsetPage";
import { QueuePage } from "../dialing/QueuePage";
import { AboutPage } from "./AboutPage";
import { AdminPage } from "./AdminPage";
import { HelpPage } from "./HelpPage";
import { MePage } from "./MePage";
import { SvcPage } from "./SvcPage";

export type PageView = ComponentType<{ app: AppState }>;

/** The full-screen pages by name, in the order their closed layers are stacked. */
export const PAGES: readonly (readonly [string, PageView])[] = [
  ["svc", SvcPage],
  ["tasks", TasksPage],
  ["queue", QueuePage],
  ["custAll", CustAllPage],
  ["calls", CallsPage],
  ["acct", AcctPage],
  ["help", HelpPage],
  ["todo", TodoPage],
  ["cloud", BackupPage],
  ["admin", AdminPage],
  ["oset", OsetPage],
  ["about", AboutPage],
  ["site", SitePage],
];

const pageByName = new Map(PAGES);

/** The page a name shows; a name the shell does not know shows the about page. */
export function pageFor(name: string): PageView {
  return pageByName.get(name) ?? AboutPage;
}

/** The tab pages, in bar order. */
export const TAB_PAGES: readonly (readonly [string, PageView])[] = [
  ["dial", DialPage],
  ["cust", CustPage],
  ["discover", DiscoverPage],
  ["me", MePage],
];
