// Fails when what dist/index.html loads before the first frame is over the
// first-load budgets (gzip). Bytes are exact, so this runs in `npm test`.
// Usage: node tools/check-first-load.mjs [dist folder]
import { resolve } from "node:path";
import { measureFirstLoad } from "./first-load.mjs";

const dist = resolve(process.argv[2] ?? "dist");
const result = measureFirstLoad(dist);
const kb = (bytes) => `${(bytes / 1024).toFixed(2)} KB`;
for (const { file, gzip } of [...result.js, ...result.css])
  console.log(`  ${file}  ${kb(gzip)} gzip`);
const line = (kind, total, budget) =>
  `${total <= budget ? "ok  " : "OVER"}  first-load ${kind} ${kb(total)} gzip (budget ${kb(budget)})`;
console.log(line("JS", result.jsTotal, result.budget.js));
console.log(line("CSS", result.cssTotal, result.budget.css));
if (!result.ok) {
  console.error(
    "First load over budget: split what the first frame does not need into a dynamic import.",
  );
  process.exitCode = 1;
}
