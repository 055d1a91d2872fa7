import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import jsxA11y from "eslint-plugin-jsx-a11y";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist/", "dist-e2e*/", "dist-bench/", "android/", "node_modules/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks, "jsx-a11y": jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "off",
    },
  },
  {
    // Screens own their model through useScreenModel: it redraws, follows the refresh bloc and
    // disposes once; none of that is wired by hand.
    files: ["src/screens/**/*.{ts,tsx}"],
    ignores: ["src/screens/shared/use_screen_model.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react",
              importNames: ["useReducer"],
              message: "Redraw through useScreenModel (or useRedraw for a part of a page).",
            },
          ],
          patterns: [
            {
              group: ["**/blocs/firebase/use_refresh_tag"],
              message: "Give useScreenModel the route name, or the model an onRefreshState.",
            },
          ],
        },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "CallExpression[callee.property.name='subscribe'][callee.object.property.name='bloc']",
          message: "Follow the refresh bloc through useScreenModel (routeName or onRefreshState).",
        },
        {
          selector:
            "CallExpression[callee.name=/^use(Layout)?Effect$/] CallExpression[callee.property.name='subscribe']",
          message:
            "Subscribe in the model's start() and stop in its dispose(); useScreenModel calls both.",
        },
        {
          selector:
            "CallExpression[callee.name=/^use(Layout)?Effect$/] CallExpression[callee.property.name='dispose']",
          message: "useScreenModel disposes the model once the page is really gone.",
        },
      ],
    },
  },
);
