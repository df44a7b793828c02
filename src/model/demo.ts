import type { SmsRec, SmsTpl } from "./records";

// Placeholder until the demonstration data land; replaced wholesale.
export function demoTpls(): SmsTpl[] {
  return [];
}
export function demoSmsLog(): SmsRec[] {
  return [];
}
