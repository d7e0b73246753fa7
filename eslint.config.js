// Lint rules of the whole tree: the recommended sets of JavaScript, TypeScript and Svelte, with the few
// rules that would ask to rewrite working code turned off (the records of the stores are loosely typed
// on purpose until each gets its record type).
import js from "@eslint/js"
import svelte from "eslint-plugin-svelte"
import globals from "globals"
import tseslint from "typescript-eslint"

export default tseslint.config(
    { ignores: ["dist/", "node_modules/", "scratch/", "public/lang/", "**/*.d.ts"] },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    ...svelte.configs.recommended,
    {
        languageOptions: { globals: { ...globals.browser, ...globals.node } },
        rules: {
            "@typescript-eslint/no-explicit-any": "off",
            "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_", ignoreRestSiblings: true }],
            "@typescript-eslint/no-non-null-asserted-optional-chain": "off",
            "@typescript-eslint/no-unused-expressions": ["error", { allowShortCircuit: true, allowTernary: true }],
            "no-empty": ["error", { allowEmptyCatch: true }],
            // written before these rules; each would ask to rewrite working code
            "no-useless-assignment": "off",
            "svelte/require-each-key": "off",
            "svelte/prefer-writable-derived": "off",
            "svelte/prefer-svelte-reactivity": "off",
            "svelte/no-useless-children-snippet": "off",
            "svelte/no-useless-mustaches": "off",
        },
    },
    // Contracts and pure code say what they hold: no explicit `any` there.
    {
        files: ["types/**/*.ts", "core/**/*.ts"],
        rules: { "@typescript-eslint/no-explicit-any": "error" },
    },
    {
        files: ["**/*.svelte", "**/*.svelte.ts"],
        languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: [".svelte"] } },
    },
)
