// `npm run check:java`: compiles the app's own Java (android/app/src/main/java) with javac against small
// stand-ins of the Android and Capacitor classes it uses (scripts/java-check/stubs), then runs a check of
// it there. The Android SDK cannot be installed here, so this is what stands in for a Gradle build.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";

/** Every .java file under `dir`. */
function javaFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".java"))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: "inherit" });
  if (result.error?.code === "ENOENT")
    throw new Error(`${cmd} not found (Debian: apt-get install default-jdk-headless)`);
  if (result.status !== 0) throw new Error(`${cmd} failed (exit ${result.status ?? result.signal})`);
}

// The name the web side registers the plugin under (src/platform/capacitor.ts).
const webName = /registerPlugin<DeviceBrandPlugin>\("([^"]+)"\)/.exec(
  readFileSync("src/platform/capacitor.ts", "utf8"),
)?.[1];

const out = mkdtempSync(join(tmpdir(), "corvalen-java-"));
const [stubs, app, check] = ["stubs", "app", "check"].map((name) => join(out, name));
// The Debian JDK's release; the app's Java stays within what it compiles.
const javac = ["--release", "17", "-Xlint:all", "-Werror", "-encoding", "UTF-8"];
try {
  if (!webName) throw new Error("src/platform/capacitor.ts registers no DeviceBrandPlugin");
  run("javac", [...javac, "-d", stubs, ...javaFiles("scripts/java-check/stubs")]);
  run("javac", [...javac, "-cp", stubs, "-d", app, ...javaFiles("android/app/src/main/java")]);
  run("javac", [
    ...javac,
    "-cp",
    [stubs, app].join(delimiter),
    "-d",
    check,
    "scripts/java-check/AppJavaCheck.java",
  ]);
  run("java", [
    "-Dcheck.brand=Redmi",
    "-Dcheck.manufacturer=Xiaomi",
    "-cp",
    [stubs, app, check].join(delimiter),
    "AppJavaCheck",
    webName,
  ]);
} catch (error) {
  console.error(`check:java: ${error.message}`);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
