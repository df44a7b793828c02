// Lets the benchmarks load app modules whose views import style sheets: under Node a
// ".css" import becomes an empty module.
import { register } from "node:module";

register(
  "data:text/javascript," +
    encodeURIComponent(`
export async function load(url, context, next) {
  if (url.endsWith(".css")) return { format: "module", source: "export default {};", shortCircuit: true };
  return next(url, context);
}`),
  import.meta.url,
);
