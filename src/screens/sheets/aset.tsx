import type { SheetBuilder } from "./types";
import { titled } from "./types";

// Accessibility switches.
export const asetSheet: SheetBuilder = () => titled("辅助功能");
