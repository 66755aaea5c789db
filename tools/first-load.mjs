// What a cold start fetches before the first frame, read from the built files:
// the module script dist/index.html loads, every module it imports statically
// (and those import, and so on), its modulepreload links and its style sheets.
// Dynamic imports are left out: they load on demand. `npm test` checks the
// budgets from the files; `npm run bench` from what the browser fetched, and
// checks that both name the same files.
import { readFileSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";
import { gzipSync } from "node:zlib";

/** First-load budgets in bytes of gzip (level 9), one place for the test and the bench. */
export const FIRST_LOAD_BUDGET = { js: 25 * 1024, css: 4 * 1024 };

export function gzipSize(path) {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

const attr = (tag, name) =>
  new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, "i")
    .exec(tag)
    ?.slice(1)
    .find((v) => v !== undefined);

const isLocal = (url) => !/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(url);

// Static import and re-export statements; `import(` is a dynamic import and
// does not match, as a quote or a binding list must follow the keyword.
const STATIC_IMPORT =
  /(?:^|[;\s})])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"'\n]+)["']/g;

/** The relative specifiers a built module imports statically. */
export function staticImports(source) {
  const found = [];
  for (const match of source.matchAll(STATIC_IMPORT)) {
    if (match[1].startsWith(".") || match[1].startsWith("/")) found.push(match[1]);
  }
  return found;
}

/**
 * The files (relative to `dist`, with "/") the first load fetches, scripts
 * and style sheets apart, in the order they are found.
 */
export function firstLoadFiles(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8").replace(/<!--[\s\S]*?-->/g, "");
  const scripts = [];
  const styles = [];
  const inDist = (file) => {
    const rel = relative(dist, file);
    if (rel.startsWith("..")) throw new Error(`${file} is outside ${dist}`);
    return rel.split(sep).join("/");
  };
  const fromHtml = (url) => inDist(normalize(join(dist, url.split(/[?#]/)[0])));
  const addScript = (file) => {
    if (scripts.includes(file)) return;
    scripts.push(file);
    const source = readFileSync(join(dist, file), "utf8");
    for (const spec of staticImports(source)) {
      const target = spec.startsWith("/")
        ? join(dist, spec)
        : join(dirname(join(dist, file)), spec);
      addScript(inDist(normalize(target.split(/[?#]/)[0])));
    }
  };
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    const url = attr(tag, isScript ? "src" : "href");
    if (!url || !isLocal(url)) continue;
    const rel = (attr(tag, "rel") ?? "").toLowerCase().split(/\s+/);
    if (isScript && (attr(tag, "type") ?? "").toLowerCase() === "module") addScript(fromHtml(url));
    else if (!isScript && rel.includes("modulepreload")) addScript(fromHtml(url));
    else if (!isScript && rel.includes("stylesheet") && !rel.includes("alternate")) {
      const media = (attr(tag, "media") ?? "all").toLowerCase();
      // A print sheet is fetched but does not hold up the first frame.
      if (media !== "print" && !styles.includes(fromHtml(url))) styles.push(fromHtml(url));
    }
  }
  return { scripts, styles };
}

/** Gzip sizes of the first load, with the budgets they are held to. */
export function measureFirstLoad(dist, budget = FIRST_LOAD_BUDGET) {
  const { scripts, styles } = firstLoadFiles(dist);
  const sized = (files) => files.map((file) => ({ file, gzip: gzipSize(join(dist, file)) }));
  const js = sized(scripts);
  const css = sized(styles);
  const total = (list) => list.reduce((sum, f) => sum + f.gzip, 0);
  const jsTotal = total(js);
  const cssTotal = total(css);
  return {
    js,
    css,
    jsTotal,
    cssTotal,
    budget,
    ok: jsTotal <= budget.js && cssTotal <= budget.css,
  };
}
