// Sums the unit and browser test reports into one "N passed, N failed" line.
// Exits non-zero when a report is missing, a test failed, or no test ran.
import { readFileSync } from "node:fs";

function read(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

const [unitPath, browserPath] = process.argv.slice(2);
const unit = read(unitPath);
const browser = read(browserPath);

let passed = 0;
let failed = 0;
let skipped = 0;
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
if (browser?.stats) {
  passed += browser.stats.expected ?? 0;
  failed += (browser.stats.unexpected ?? 0) + (browser.stats.flaky ?? 0);
  skipped += browser.stats.skipped ?? 0;
}

const missing = [!unit && "unit", !browser && "browser"].filter(Boolean);
if (missing.length) console.log(`No ${missing.join(" and ")} test report was written.`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed > 0 || passed === 0 || missing.length > 0 ? 1 : 0);
