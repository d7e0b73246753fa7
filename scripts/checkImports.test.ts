/*
 * Runs the import checker as a separate process over small source trees written to temporary
 * folders, and judges it by its exit code and printed text. One tree holds imports that are all
 * allowed and must pass. A table of small trees, each built around one broken rule, must fail with
 * that rule's wording. Both kinds go through the same helper, which writes the tree, runs the
 * script to its end and hands back status and output. Since the checker only reads source text,
 * the trees need no installed packages and are never compiled.
 */
import { spawnSync } from "node:child_process"
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { dirname, join } from "node:path"
import { describe, expect, it } from "vitest"

/**
 * Keys are paths relative to the tree's root, and their leading folders decide which layer the
 * checker puts a file in. Status is null when a signal ended the process, which fails either
 * status check below.
 */
function check(files: Record<string, string>): { status: number | null; output: string } {
    // A fresh folder for each call keeps one case's files out of another's, which matters because
    // the checker reads the whole tree and counts its files.
    const root = mkdtempSync(join(tmpdir(), "imports-"))
    for (const [name, text] of Object.entries(files)) {
        // Writing a file does not create its parent folders. The recursive option also accepts a
        // folder that exists already, as when several files share core/.
        mkdirSync(dirname(join(root, name)), { recursive: true })
        writeFileSync(join(root, name), text)
    }
    // The checker does its work at top level and may call process.exit, so it needs a process of
    // its own. Giving --root also empties its exception table, so exceptions granted to the real
    // tree cannot excuse an import here.
    const run = spawnSync(process.execPath, [join(import.meta.dirname, "check-imports.mjs"), "--root", root], { encoding: "utf8" })
    // The success line goes to stdout and the failures to stderr, so both are joined for the tests
    // to search.
    return { status: run.status, output: run.stdout + run.stderr }
}

describe("the import rules", () => {
    it("pass a tree whose layers point one way", () => {
        // Several entries pass only through a special case: Tree.svelte imports itself, which
        // counts as recursion in a component, and saves.bridge.test.ts may reach host/ because of
        // its name ending.
        const result = check({
            "types/show.ts": "export interface Show { name: string }\n",
            "core/names.ts": 'import type { Show } from "../types/show"\nexport const nameOf = (show: Show) => show.name\n',
            "ui/state/stores.ts": 'import { nameOf } from "../../core/names"\nexport const x = nameOf\n',
            "ui/live/outputs.ts": 'import { x } from "../state/stores"\nexport const y = x\n',
            "ui/render/Slide.svelte": '<script lang="ts">\n    import { y } from "../live/outputs"\n    import Button from "../kit/Button.svelte"\n</script>\n',
            "ui/kit/Button.svelte": '<script lang="ts">\n    let { label }: { label: string } = $props()\n</script>\n',
            "ui/show/Tree.svelte": '<script lang="ts">\n    import Tree from "./Tree.svelte"\n</script>\n',
            "host/main.ts": 'import { nameOf } from "../core/names"\nimport { readFileSync } from "node:fs"\nvoid nameOf, readFileSync\n',
            "core/icons.ts": 'import { mdiAccount } from "@mdi/js"\nimport * as v from "valibot"\nexport const x = [mdiAccount, v]\n',
            "core/icons.test.ts": 'import { it } from "vitest"\nit("draws", () => {})\n',
            "ui/kit/Icon.svelte": '<script lang="ts">\n    import { writable } from "svelte/store"\n    import DOMPurify from "dompurify"\n</script>\n',
            "render-kit/Fit.svelte": '<script lang="ts">\n    import { onMount } from "svelte"\n    import { nameOf } from "../core/names"\n</script>\n',
            "webapps/stage/Item.svelte": '<script lang="ts">\n    import Fit from "../../render-kit/Fit.svelte"\n</script>\n',
            "ui/state/saves.bridge.test.ts": 'import { save } from "../../host/main"\nvoid save\n',
        })
        // The number is the count of entries above, so adding or removing one changes it. It also
        // shows that the checker found every file.
        expect(result.output).toContain("Import rules hold over 14 files.")
        expect(result.status).toBe(0)
    })

    // Each row holds a title, a tree and part of the expected message. An import's target must be
    // in the tree too, or the checker reports it as unresolved before testing any layer rule; the
    // last row relies on that. The row for better-sqlite3 quotes the list of pure packages in
    // order, so it changes whenever that list does.
    it.each([
        ["a window test reaching the host", { "ui/state/a.test.ts": 'import "../../host/b"\n', "host/b.ts": "export {}\n" }, "ui/ reaches the host only through the bridge"],
        ["core reaching the interface", { "core/a.ts": 'import "../ui/state/stores"\n', "ui/state/stores.ts": "export {}\n" }, "core/a.ts -> ui/state/stores.ts: core/ imports only types/"],
        [
            "the kit reaching a feature area",
            { "ui/kit/A.svelte": '<script>\n    import { go } from "../output/live"\n</script>\n', "ui/output/live.ts": "export const go = 1\n" },
            "ui/kit imports nothing of the interface",
        ],
        ["the state reaching a feature area", { "ui/state/a.ts": 'export * from "../show/b"\n', "ui/show/b.ts": "export {}\n" }, "ui/state imports nothing of the interface"],
        ["the kit reading a store", { "ui/kit/a.ts": 'import "../state/stores"\n', "ui/state/stores.ts": "export {}\n" }, "ui/kit imports nothing of the interface"],
        ["the live layer reaching the renderer", { "ui/live/a.ts": 'import "../render/b"\n', "ui/render/b.ts": "export {}\n" }, "ui/live imports only ui/state"],
        ["one feature area reaching another", { "ui/show/a.ts": 'import "../output/b"\n', "ui/output/b.ts": "export {}\n" }, "feature areas never import one another (ui/show -> ui/output)"],
        ["a web app reaching the interface", { "webapps/remote/a.ts": 'import("../../ui/state/stores")\n', "ui/state/stores.ts": "export {}\n" }, "webapps/ never import ui/"],
        [
            "the shared drawing pieces reaching the interface",
            { "render-kit/a.ts": 'import "../ui/state/stores"\n', "ui/state/stores.ts": "export {}\n" },
            "render-kit/a.ts -> ui/state/stores.ts: render-kit/ imports only core/ and types/",
        ],
        ["the shared drawing pieces reaching a web app", { "render-kit/a.ts": 'import "../webapps/stage/b"\n', "webapps/stage/b.ts": "export {}\n" }, "render-kit/ imports only core/ and types/"],
        ["the host drawing", { "host/a.ts": 'import "../render-kit/b"\n', "render-kit/b.ts": "export {}\n" }, "host/ never imports render-kit/"],
        ["a page package in the shared drawing pieces", { "render-kit/a.ts": 'import DOMPurify from "dompurify"\nvoid DOMPurify\n' }, "render-kit/ imports only svelte and the pure packages"],
        ["an area reaching the composition root", { "ui/shell/a.ts": 'import "../app/main"\n', "ui/app/main.ts": "export {}\n" }, "only ui/app wires the areas"],
        [
            "a circle of type imports",
            { "core/a.ts": 'import type { B } from "./b"\nexport type A = B\n', "core/b.ts": 'import type { A } from "./a"\nexport type B = A | 1\n' },
            "import circle of 2 files: core/a.ts, core/b.ts",
        ],
        ["svelte in core", { "core/a.ts": 'import { writable } from "svelte/store"\nexport const a = writable(1)\n' }, "core/a.ts -> svelte/store: core/ is plain TypeScript: no svelte"],
        ["a type from svelte in types", { "types/a.ts": 'import type { Component } from "svelte"\nexport type A = Component\n' }, "types/a.ts -> svelte: types/ is plain TypeScript: no svelte"],
        ["a Node built-in in core", { "core/a.ts": 'import { readFileSync } from "node:fs"\nvoid readFileSync\n' }, "core/a.ts -> node:fs: core/ runs in windows and web apps too: no Node built-ins"],
        [
            "a bare Node built-in in types",
            { "types/a.ts": 'import type { ParsedPath } from "path"\nexport type A = ParsedPath\n' },
            "types/a.ts -> path: types/ runs in windows and web apps too: no Node built-ins",
        ],
        ["a page package in core", { "core/a.ts": 'import DOMPurify from "dompurify"\nvoid DOMPurify\n' }, "core/a.ts -> dompurify: core/ runs in the host too: no packages that need a page"],
        [
            "an unlisted package in core",
            { "core/a.ts": 'import Database from "better-sqlite3"\nvoid Database\n' },
            'core/a.ts -> better-sqlite3: core/ imports only the pure packages @mdi/js, valibot, @xmldom/xmldom, fflate, json5, entities: "better-sqlite3" is not one of them',
        ],
        ["the test runner outside a test", { "core/a.ts": 'import { it } from "vitest"\nvoid it\n' }, "core/a.ts -> vitest: core/ imports only the pure packages"],
        ["an import of a missing file", { "core/a.ts": 'import "./gone"\n' }, 'cannot find "./gone"'],
    ])("fail on %s and say which", (_case, files, message) => {
        const result = check(files)
        expect(result.output).toContain(message)
        // Node also exits with 1 on an uncaught error, so the status counts only together with the
        // message checked before it.
        expect(result.status).toBe(1)
    })
})
