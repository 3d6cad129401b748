import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// Only the platform layer talks to Capacitor and the vendor SDKs; the rest of the app goes through its
// interfaces.
const vendorPackages = {
  group: [
    "@capacitor/*",
    "@capacitor-community/*",
    "@capacitor-mlkit/*",
    "@capgo/*",
    "@aparajita/*",
    "@tencentcloud/*",
    "tim-upload-plugin",
  ],
  message: "Use src/platform.",
};

// The layers: app -> screens -> core -> ui -> platform, app/ being only the composition root. A lower layer
// never imports a higher one (the core opens screens through its page registry, src/core/pages.ts). Tests
// may wire layers together.
const higherLayers = (folders, message) => ({
  regex: `^(\\.\\./)+(${folders.join("|")})(/|$)`,
  message,
});
const layerRule = (files, folders, message, patterns = [vendorPackages]) => ({
  files,
  ignores: ["src/**/*.test.{ts,tsx}"],
  rules: { "no-restricted-imports": ["error", { patterns: [...patterns, higherLayers(folders, message)] }] },
});

// A screen's feature folder (src/screens/<area>/<feature>/) is seen from the others through its index
// only: "../apply" or "../../account/mine", never a file inside one.
const otherFeaturesInternals = {
  regex: "^\\.\\./(\\.\\./(funnel|account)/)?[^./][^/]*/.",
  message: "Import another feature through its index (../feature), not its files.",
};
// PLMCommant gathers the app's helpers under the names they are known by; a screen imports the module
// that holds a helper, so that there is one way to each.
const facade = {
  regex: "/core/PLMCommant$",
  message: "Import the module itself (core/api, core/navigation, ui/...), not the PLMCommant facade.",
};

export default tseslint.config(
  { ignores: ["dist", "dist-*", "android", ".cache", "test-results*", "playwright-report", "node_modules"] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // Playwright fixtures hand their value to `use`, which is no React hook.
    files: ["tests/e2e/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [vendorPackages] }],
      // The same for a lazy import() of those packages.
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "ImportExpression[source.value=/^(@(capacitor|capacitor-community|capacitor-mlkit|capgo|aparajita|tencentcloud)\\/|tim-upload-plugin$)/]",
          message: "Use src/platform.",
        },
      ],
    },
  },
  layerRule(
    ["src/screens/**/*.{ts,tsx}"],
    ["app"],
    "Screens never import the composition root (src/app); the core opens pages through its page registry.",
    [vendorPackages, otherFeaturesInternals, facade],
  ),
  layerRule(
    ["src/core/**/*.{ts,tsx}"],
    ["screens", "app"],
    "The core opens screens through its page registry (src/core/pages.ts) and never imports screens or the app.",
  ),
  layerRule(
    ["src/ui/**/*.{ts,tsx}"],
    ["screens", "app", "core"],
    "The UI helpers sit below the core and the screens: they never import them.",
  ),
  layerRule(
    ["src/platform/**/*.{ts,tsx}"],
    ["screens", "app", "core", "ui"],
    "The platform layer is the lowest: it imports no other part of the app.",
    [],
  ),
);
