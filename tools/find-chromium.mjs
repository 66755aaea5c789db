// Finds a system Chromium for the browser tests: CHROME_PATH, or chromium,
// chromium-browser or google-chrome on PATH. We never download a browser.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// Quiet, offline-friendly flags; --no-sandbox only when running as root, where
// Chromium refuses to start otherwise.
export function chromiumArgs() {
  return [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    // Desktop Chromium turns a horizontal overscroll on a touch screen into a
    // history navigation; neither the Android WebView nor Chrome on a phone
    // (whose back gesture belongs to the system) does.
    "--overscroll-history-navigation=0",
    "--disable-features=OverscrollHistoryNavigation,TouchpadOverscrollHistoryNavigation",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ];
}

export const HOW_TO_INSTALL =
  "No Chromium found for the browser tests. Install one (Debian/Ubuntu: `sudo apt-get install chromium`), " +
  "or set CHROME_PATH to a Chromium or Chrome executable.";

if (process.argv.includes("--check")) {
  const found = findChromium();
  if (!found) {
    console.error(HOW_TO_INSTALL);
    process.exit(1);
  }
  console.log(`Browser tests use ${found}`);
}
