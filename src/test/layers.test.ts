// @vitest-environment node
import { ESLint } from "eslint";
import { expect, it } from "vitest";

// The lint rule that keeps the layers apart: screens -> app -> core -> ui -> platform.
const eslint = new ESLint({ cwd: process.cwd() });

async function refusedImports(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: file });
  return result!.messages.filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

it.each([
  ["src/core/x.ts", 'import "../screens/account/chat/ChatImPage";', true],
  ["src/core/x.ts", 'import "../app/pages";', true],
  ["src/core/x.ts", 'import "../ui/navigator";', false],
  ["src/ui/x.ts", 'import "../core/pages";', true],
  ["src/ui/x.ts", 'import "../platform/current";', false],
  ["src/platform/im/x.ts", 'import "../../ui/units";', true],
  ["src/platform/x.ts", 'import "@capacitor/status-bar";', false],
  ["src/screens/x.ts", 'import "@capacitor/status-bar";', true],
  ["src/app/x.ts", 'import "../screens/funnel/shell/NvBar";', false],
  ["src/core/x.test.ts", 'import "../screens/account/chat/ChatImPage";', false],
])("%s: %s refused: %s", { timeout: 30_000 }, async (file, source, refused) => {
  expect((await refusedImports(file, source)).length > 0).toBe(refused);
});
