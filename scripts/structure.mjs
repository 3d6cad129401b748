// `npm run structure`: the facts of the app's shape, read from its source as text.
//   - import cycles between the app's modules;
//   - imports from a lower layer to a higher one (platform < ui < core < screens < app < main);
//   - backend paths written outside src/core/api/;
//   - fixed colours turned into CSS by plmHexColor in src/screens/;
//   - literal colours outside the token sheet (a count, not a rule).
// Tests are left out: they may wire layers together. Type-only imports count: a reader follows them too.
// `--check` exits with 1 when any of the first four is not empty; `--check=cycles,layers,paths` checks
// only those named (of cycles, layers, paths, colours).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "src");
const tokenSheet = join(src, "ui", "tokens.css");

function walk(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const isTest = (path) => /\.test\.tsx?$/.test(path) || path.startsWith(join(src, "test") + sep);
const files = walk(src).filter((path) => !isTest(path));
const code = files.filter((path) => /\.tsx?$/.test(path) && !path.endsWith(".d.ts"));
const rel = (path) => relative(root, path).split(sep).join("/");

/** The source without its comments (strings are kept; a "//" inside one is rare enough here). */
function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");
}

/** Each file's source without its comments, read once for all the checks. */
const sources = new Map();
function source(file) {
  if (!sources.has(file)) sources.set(file, withoutComments(readFileSync(file, "utf8")));
  return sources.get(file);
}

const IMPORT =
  /(?:import|export)\s[^'"`;]*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|import\s*["']([^"']+)["']/g;

function resolveImport(from, spec) {
  if (!spec.startsWith(".")) return undefined;
  const base = resolve(dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ])
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.tsx?$/.test(candidate)) return candidate;
  return undefined;
}

const imports = new Map(
  code.map((file) => {
    const text = source(file);
    const targets = new Set();
    for (const match of text.matchAll(IMPORT)) {
      const target = resolveImport(file, match[1] ?? match[2] ?? match[3]);
      if (target && !isTest(target)) targets.add(target);
    }
    return [file, [...targets]];
  }),
);

// Cycles: the strongly connected components of more than one module (Tarjan's algorithm).
function cycles() {
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  function visit(file) {
    order.set(file, index);
    low.set(file, index++);
    stack.push(file);
    onStack.add(file);
    for (const next of imports.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file), order.get(next)));
    }
    if (low.get(file) === order.get(file)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      if (component.length > 1) found.push(component.map(rel).sort());
    }
  }
  for (const file of imports.keys()) if (!order.has(file)) visit(file);
  return found;
}

const LAYERS = ["platform", "ui", "core", "screens", "app"];
function layerOf(file) {
  const [top] = relative(src, file).split(sep);
  if (top === "main.tsx") return LAYERS.length;
  const rank = LAYERS.indexOf(top);
  return rank === -1 ? undefined : rank;
}

function upwardImports() {
  const found = [];
  for (const [file, targets] of imports) {
    const from = layerOf(file);
    for (const target of targets) {
      const to = layerOf(target);
      if (from !== undefined && to !== undefined && to > from) found.push(`${rel(file)} -> ${rel(target)}`);
    }
  }
  return found;
}

const PATH_LITERAL = /["'`]((?:kvt\/[A-Za-z_]+\/[A-Za-z_]+)|login\/zhuXiao)["'`]/g;
const apiFolder = join(src, "core", "api") + sep;

function pathsOutsideApi() {
  const found = [];
  for (const file of code) {
    if (file.startsWith(apiFolder)) continue;
    for (const match of source(file).matchAll(PATH_LITERAL)) found.push(`${rel(file)}: ${match[1]}`);
  }
  return found;
}

const FIXED_HEX_CALL = /\bplmHexColor\(\s*["'`][^"'`]*["'`]\s*\)|new\s+plmHexColor\(\s*["'`]/g;

function fixedColourCallsInScreens() {
  const found = [];
  for (const file of code) {
    if (!file.startsWith(join(src, "screens") + sep)) continue;
    for (const match of source(file).matchAll(FIXED_HEX_CALL)) found.push(`${rel(file)}: ${match[0]}`);
  }
  return found;
}

const COLOUR = /#[0-9a-fA-F]{3,8}\b|\brgba?\(/g;

function literalColours() {
  let count = 0;
  const byFile = [];
  for (const file of files) {
    if (file === tokenSheet || !/\.(css|tsx?)$/.test(file)) continue;
    const n = [...source(file).matchAll(COLOUR)].length;
    if (n > 0) byFile.push([rel(file), n]);
    count += n;
  }
  return { count, byFile: byFile.sort((a, b) => b[1] - a[1]) };
}

const facts = {
  cycles: ["import cycles", cycles().map((c) => c.join(" <-> "))],
  layers: ["imports from a lower layer to a higher one", upwardImports()],
  paths: ["backend paths outside src/core/api/", pathsOutsideApi()],
  colours: ["fixed colours through plmHexColor in src/screens/", fixedColourCallsInScreens()],
};
const colours = literalColours();

for (const [name, list] of Object.values(facts)) {
  console.log(`${name}: ${list.length}`);
  for (const item of list) console.log(`  ${item}`);
}
console.log(`literal colours outside src/ui/tokens.css: ${colours.count}`);
if (process.argv.includes("--verbose"))
  for (const [file, n] of colours.byFile) console.log(`  ${String(n).padStart(4)}  ${file}`);

const check = process.argv.find((arg) => arg === "--check" || arg.startsWith("--check="));
if (check !== undefined) {
  const named = check === "--check" ? Object.keys(facts) : check.slice("--check=".length).split(",");
  const unknown = named.filter((key) => !(key in facts));
  if (unknown.length > 0) {
    console.error(`unknown check: ${unknown.join(", ")} (of ${Object.keys(facts).join(", ")})`);
    process.exit(2);
  }
  if (named.some((key) => facts[key][1].length > 0)) process.exit(1);
}
