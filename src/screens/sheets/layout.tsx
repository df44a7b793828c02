import type { SheetBuilder } from "./types";
import { titled } from "./types";

// Customer-list layout switches.
export const lsetSheet: SheetBuilder = () => titled("布局设置");
