import type { SheetBuilder } from "./types";
import { titled } from "./types";

// Opening-line sheets: the player, a new recording, the dialler's player link.
export const oplayerSheet: SheetBuilder = () => titled("播放机");
export const orecSheet: SheetBuilder = () => titled("新增录音");
export const odialSheet: SheetBuilder = () => titled("拨号机");
