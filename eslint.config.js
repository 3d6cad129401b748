import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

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
    // Only the platform layer talks to Capacitor and the vendor SDKs; the rest of the app goes through
    // its interfaces.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [
                "@capacitor/*",
                "@capacitor-community/*",
                "@capacitor-mlkit/*",
                "@capgo/*",
                "@aparajita/*",
                "@tencentcloud/*",
              ],
              message: "Use src/platform.",
            },
          ],
        },
      ],
      // The same for a lazy import() of those packages.
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "ImportExpression[source.value=/^@(capacitor|capacitor-community|capacitor-mlkit|capgo|aparajita|tencentcloud)\\//]",
          message: "Use src/platform.",
        },
      ],
    },
  },
);
