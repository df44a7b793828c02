/** Control characters and the characters file systems reserve. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point.
const UNSAFE = /[\u0000-\u001f\u007f:*?"<>|]/g;

/**
 * A file name safe to write or offer: only its last path segment, without control or
 * reserved characters or leading dots, ending in `ext` (such as ".xlsx") when one is
 * expected. An empty result becomes `fallback` with the extension.
 */
export function safeFileName(name: string, ext = "", fallback = "file"): string {
  const last = name.split(/[/\\]/).pop() ?? "";
  let out = last.replace(UNSAFE, "").trim().replace(/^\.+/, "").trim();
  if (out === "") out = fallback;
  if (ext !== "" && !out.toLowerCase().endsWith(ext.toLowerCase())) out += ext;
  return out;
}
