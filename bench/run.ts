/** `npm run bench`: runs every benchmark in turn and fails when one misses its target. */

import { benchImport } from "./import";
import { benchImportSources } from "./importSources";
import { benchPersist } from "./persist";

const benches: [string, () => boolean | Promise<boolean>][] = [
  ["import", benchImport],
  ["import sources", benchImportSources],
  ["persist", benchPersist],
];

let ok = true;
for (const [name, bench] of benches) {
  if (!(await bench())) {
    console.error(`${name}: target missed`);
    ok = false;
  }
}
process.exitCode = ok ? 0 : 1;
