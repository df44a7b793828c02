/** Opens a link the system handles (dialer, SMS composer) without leaving the app. */
export function openSystemLink(href: string): void {
  const a = document.createElement("a");
  a.href = href;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Only what a dialer takes: digits, "+", "*" and "#" (the last escaped for the URI). */
export function dialable(phone: string): string {
  return phone.replace(/[^0-9+*#]/g, "").replace(/#/g, "%23");
}

/** Opens the system dialer with the number; false when there is no number to dial. */
export function openDialer(phone: string): boolean {
  const n = dialable(phone);
  if (n === "") return false;
  openSystemLink(`tel:${n}`);
  return true;
}

/** Opens the SMS composer with the number and the text. */
export function openSms(phone: string, body: string): void {
  openSystemLink(`sms:${dialable(phone)}?body=${encodeURIComponent(body)}`);
}
