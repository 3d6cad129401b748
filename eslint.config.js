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

// The layers: screens -> app -> core -> ui -> platform. A lower layer never imports a higher one (the
// core opens screens through its page registry, src/core/pages.ts). Tests may wire layers together.
const higherLayers = (folders, message) => ({
  regex: `^(\\.\\./)+(${folders.join("|")})(/|$)`,
  message,
});
const layerRule = (files, folders, message, patterns = [vendorPackages]) => ({
  files,
  ignores: ["src/**/*.test.{ts,tsx}"],
  rules: { "no-restricted-imports": ["error", { patterns: [...patterns, higherLayers(folders, message)] }] },
});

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
