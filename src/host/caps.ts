import type { DeviceCaps } from "../native/contract";

interface UaData {
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/**
 * True on a phone: a touch device whose browser hands `tel:` links to the system dialer.
 * Tablets and desktops have no dialer, so calls there are simulated.
 */
export function isPhone(nav: Pick<Navigator, "userAgent" | "maxTouchPoints"> = navigator): boolean {
  return nav.maxTouchPoints > 0 && /iPhone|iPod|Android.*Mobile/i.test(nav.userAgent);
}

/** The device's brand and model as far as the browser tells them. */
export async function brandModel(
  nav: Navigator = navigator,
): Promise<{ brand: string; model: string }> {
  const ua = nav.userAgent;
  if (/iPhone|iPod|iPad/.test(ua))
    return { brand: "Apple", model: /iPad/.test(ua) ? "iPad" : "iPhone" };
  const data = (nav as Navigator & { userAgentData?: UaData }).userAgentData;
  let model = "";
  try {
    model = (await data?.getHighEntropyValues?.(["model"]))?.model ?? "";
  } catch {
    model = "";
  }
  const android = /Android [^;)]*; ([^;)]+)\)/.exec(ua);
  if (!model && android && android[1] !== "K") model = android[1].trim();
  if (/Android/.test(ua)) return { brand: "Android", model: model || "Android" };
  const platform =
    data?.platform ||
    (/Windows/.test(ua) ? "Windows" : /Mac/.test(ua) ? "macOS" : /Linux/.test(ua) ? "Linux" : "");
  return { brand: platform || "Browser", model: model || "Browser" };
}

/** The browser's capability map; "lan" follows the local-network process's connection. */
export async function browserCaps(lan: boolean): Promise<DeviceCaps> {
  const phone = isPhone();
  const { brand, model } = await brandModel();
  return { call: phone, semi: phone, events: false, sms: false, lan, brand, model };
}
