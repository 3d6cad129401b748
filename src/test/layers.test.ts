// @vitest-environment node
import { ESLint } from "eslint";
import { expect, it } from "vitest";

// The lint rules that keep the layers apart (app -> screens -> core -> ui -> platform) and the feature
// folders of the screens behind their indexes.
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
  ["src/screens/funnel/home/x.ts", 'import "../../../app/pages";', true],
  ["src/screens/funnel/home/x.ts", 'import "../apply/NvPostForm";', true],
  ["src/screens/funnel/home/x.ts", 'import "../apply";', false],
  ["src/screens/funnel/shell/x.ts", 'import "../../account/mine/NvMine";', true],
  ["src/screens/funnel/shell/x.ts", 'import "../../account/mine";', false],
  ["src/screens/account/chat/x.ts", 'import "./ChatView";', false],
  ["src/screens/account/chat/x.ts", 'import "../../../core/api/im";', false],
  ["src/screens/account/mine/x.ts", 'import "../../../core/PLMCommant";', true],
  ["src/screens/funnel/home/x.test.ts", 'import "../apply/NvPostForm";', false],
])("%s: %s refused: %s", { timeout: 30_000 }, async (file, source, refused) => {
  expect((await refusedImports(file, source)).length > 0).toBe(refused);
});
