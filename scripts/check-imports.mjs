// Checks which layer may import which, and that no modules import each other in a circle.
// Layers point one way: types <- core <- host, ui, webapps; the store-free drawing pieces in render-kit
// stand between core and the two that draw slides, ui and webapps. Reads every .ts and .svelte file under
// the source folders, follows relative imports (type-only imports count too: a circle of types
// still ties two modules together) and prints every broken rule and every circle, then fails.
// core/ and types/ run in the host, the windows and the web apps alike, so the packages they import
// are checked too: only the pure ones named below.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs"
import { builtinModules } from "node:module"
import { dirname, join, relative, resolve, sep } from "node:path"

// `--root <folder>` checks another tree (the tests give it small ones).
const rootArgument = process.argv.indexOf("--root")
const root = rootArgument > 0 ? resolve(process.argv[rootArgument + 1]) : resolve(import.meta.dirname, "..")
const SOURCE_FOLDERS = ["types", "core", "render-kit", "host", "ui", "webapps", "public"]
const EXTENSIONS = [".ts", ".svelte", ".js", ".mjs"]

function listFiles(folder) {
    if (!existsSync(folder)) return []
    const files = []
    for (const entry of readdirSync(folder)) {
        if (entry === "node_modules") continue
        const path = join(folder, entry)
        if (statSync(path).isDirectory()) files.push(...listFiles(path))
        else if (/\.(ts|svelte)$/.test(entry) && !entry.endsWith(".d.ts")) files.push(path)
    }
    return files
}

// import … from "x", export … from "x", import "x", import("x")
const IMPORT_PATTERN = /(?:^|[\s;}])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g

function importsOf(file) {
    let text = readFileSync(file, "utf8")
    if (file.endsWith(".svelte")) {
        text = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join("\n")
    }
    // Comments may quote import lines; they are not imports.
    text = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1")
    return [...text.matchAll(IMPORT_PATTERN)].map((m) => m[1] ?? m[2])
}

function resolveImport(from, specifier) {
    if (!specifier.startsWith(".")) return null
    const base = resolve(dirname(from), specifier)
    const candidates = [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => join(base, "index" + e))]
    for (const candidate of candidates) {
        if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
    }
    return null
}

const toName = (file) => relative(root, file).split(sep).join("/")

/** The area a file belongs to: "types", "core", "render-kit", "host", "webapps", "ui/<area>" (or "ui" for files at its top). */
function areaOf(name) {
    const parts = name.split("/")
    if (parts[0] !== "ui") return parts[0]
    return parts.length > 2 ? `ui/${parts[1]}` : "ui"
}

// The interface's layers, lowest first. Each may import only the layers listed for it; the feature
// areas (every other folder of ui/) import the layers and never one another, and only the composition
// root, ui/app, puts areas together. The kit and the state stand side by side at the bottom: the kit's
// controls take props and emit events, the state holds the program's stores and knows no control.
const UI_LAYERS = new Map([
    ["ui/kit", []],
    ["ui/state", []],
    ["ui/live", ["ui/state"]],
    ["ui/render", ["ui/kit", "ui/state", "ui/live"]],
])
const FEATURE_READS = ["ui/kit", "ui/state", "ui/live", "ui/render"]

// Imports between areas that must stand, as "ui/<from> -> ui/<to>" with the reason (none today). An entry
// that no import needs any more is reported, so the table never keeps a stale excuse.
const AREA_EXCEPTIONS = new Map([])

// the exceptions belong to this program's tree, not to the small trees of the checker's own tests
const exceptions = rootArgument > 0 ? new Map() : AREA_EXCEPTIONS

const isInterface = (area) => area === "ui" || area.startsWith("ui/")

/** Returns the broken rule's text, or null when the import is allowed. */
function forbidden(fromName, toName) {
    const from = areaOf(fromName)
    const to = areaOf(toName)
    if (from === "types" && to !== "types") return "types/ holds contracts only and imports nothing but types/"
    if (from === "core" && to !== "core" && to !== "types") return "core/ imports only types/"
    if (from === "webapps" && isInterface(to)) return "webapps/ never import ui/"
    // the drawing pieces the program and the web apps share know neither of them, nor the host
    if (from === "render-kit" && !["render-kit", "core", "types"].includes(to)) return "render-kit/ imports only core/ and types/: it is shared by ui/ and webapps/ and knows neither"
    if (from === "host" && to === "render-kit") return "host/ never imports render-kit/: it draws in a page"
    // a test of the window and the host together stands in for the bridge between them
    if (/\.bridge\.test\.ts$/.test(fromName) && isInterface(from) && to === "host") return null
    if (isInterface(from) && to === "host") return "ui/ reaches the host only through the bridge"
    if (from === "host" && isInterface(to)) return "host/ never imports ui/"
    if (!isInterface(from) || !isInterface(to) || from === to || to === "ui") return null
    if (to === "ui/app" && from !== "ui") return "only ui/app wires the areas: no area imports it"
    if (from === "ui/app" || from === "ui") return null
    // a test may put areas together as the composition root does
    if (/\.test\.ts$/.test(fromName)) return null
    const allowed = UI_LAYERS.get(from) ?? FEATURE_READS
    if (allowed.includes(to)) return null
    const pair = `${from} -> ${to}`
    if (exceptions.has(pair)) {
        usedExceptions.add(pair)
        return null
    }
    if (from === "ui/kit") return "ui/kit imports nothing of the interface: its controls take props and emit events"
    if (from === "ui/state") return "ui/state imports nothing of the interface's areas, layers or kit"
    if (UI_LAYERS.has(from)) return `${from} imports only ${allowed.join(", ") || "core/ and types/"}`
    if (UI_LAYERS.has(to)) return `${to} is a layer below ${from}'s, not above it`
    return `feature areas never import one another (${pair}): meet through ui/state, ui/live, the services registry or ui/app`
}
const usedExceptions = new Set()

// Packages core/ and types/ may import: plain data and functions, no window, no Node, no framework.
// A new one is added here once it is known to run everywhere.
// The XML reader, the zip and text coder and the tolerant JSON reader are written in plain JavaScript and need
// no document of the page.
const PURE_PACKAGES = new Set(["@mdi/js", "valibot", "@xmldom/xmldom", "fflate", "json5", "entities"])
// the test runner only in the layers' own tests
const TEST_PACKAGES = new Set(["vitest"])
// packages that need a page (a document, a canvas, a socket of the browser)
const DOM_PACKAGES = new Set(["dompurify", "pdfjs-dist", "virtua", "socket.io-client"])
const NODE_BUILT_INS = new Set(builtinModules)

/** "@scope/name/deep" -> "@scope/name", "name/deep" -> "name". */
function packageName(specifier) {
    const parts = specifier.split("/")
    return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0]
}

/** Returns the broken rule's text for a package import, or null when the package is allowed. */
function forbiddenPackage(fromName, specifier) {
    const from = areaOf(fromName)
    if (from === "render-kit") return forbiddenKitPackage(fromName, specifier)
    if (from !== "core" && from !== "types") return null
    const name = packageName(specifier)
    if (specifier.startsWith("node:") || NODE_BUILT_INS.has(name)) return `${from}/ runs in windows and web apps too: no Node built-ins (${specifier})`
    if (name === "svelte") return `${from}/ is plain TypeScript: no svelte (${specifier}); stores and components belong to ui/`
    if (DOM_PACKAGES.has(name)) return `${from}/ runs in the host too: no packages that need a page (${name})`
    if (PURE_PACKAGES.has(name)) return null
    if (TEST_PACKAGES.has(name) && /\.test\.ts$/.test(fromName)) return null
    return `${from}/ imports only the pure packages ${[...PURE_PACKAGES].join(", ")}: "${name}" is not one of them (add it to PURE_PACKAGES in scripts/check-imports.mjs once it needs no window and no Node)`
}

// render-kit/ draws in a page with svelte and the pure packages; page packages stay with their callers
function forbiddenKitPackage(fromName, specifier) {
    const name = packageName(specifier)
    if (specifier.startsWith("node:") || NODE_BUILT_INS.has(name)) return `render-kit/ runs in pages: no Node built-ins (${specifier})`
    if (name === "svelte" || PURE_PACKAGES.has(name)) return null
    if (TEST_PACKAGES.has(name) && /\.test\.ts$/.test(fromName)) return null
    return `render-kit/ imports only svelte and the pure packages ${[...PURE_PACKAGES].join(", ")}: "${name}" is not one of them`
}

const files = SOURCE_FOLDERS.flatMap((f) => listFiles(join(root, f)))
const graph = new Map()
const problems = []
const unresolved = []
for (const file of files) {
    const name = toName(file)
    const targets = new Set()
    for (const specifier of importsOf(file)) {
        const target = resolveImport(file, specifier)
        if (specifier.startsWith(".") && !target) {
            unresolved.push(`${name}: cannot find "${specifier}"`)
            continue
        }
        if (!target) {
            const rule = forbiddenPackage(name, specifier)
            if (rule) problems.push(`${name} -> ${specifier}: ${rule}`)
            continue
        }
        const targetName = toName(target)
        targets.add(targetName)
        const rule = forbidden(name, targetName)
        if (rule) problems.push(`${name} -> ${targetName}: ${rule}`)
    }
    graph.set(name, [...targets])
}

// Tarjan's strongly connected components: every component of more than one file is a circle.
function circles() {
    let index = 0
    const indices = new Map()
    const low = new Map()
    const stack = []
    const onStack = new Set()
    const found = []
    function visit(node) {
        indices.set(node, index)
        low.set(node, index)
        index++
        stack.push(node)
        onStack.add(node)
        for (const next of graph.get(node) ?? []) {
            if (!indices.has(next)) {
                visit(next)
                low.set(node, Math.min(low.get(node), low.get(next)))
            } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), indices.get(next)))
        }
        if (low.get(node) === indices.get(node)) {
            const component = []
            let member
            do {
                member = stack.pop()
                onStack.delete(member)
                component.push(member)
            } while (member !== node)
            // A component that mounts itself (a tree row showing its children) is recursion, not a circle.
            const selfImport = component.length === 1 && !node.endsWith(".svelte") && (graph.get(node) ?? []).includes(node)
            if (component.length > 1 || selfImport) found.push(component.sort())
        }
    }
    for (const node of [...graph.keys()].sort()) if (!indices.has(node)) visit(node)
    return found
}

/** One concrete path around a component, so the reader sees which imports close it. */
function cycleIn(component) {
    const members = new Set(component)
    const start = component[0]
    const previous = new Map([[start, null]])
    const queue = [start]
    while (queue.length) {
        const node = queue.shift()
        for (const next of graph.get(node) ?? []) {
            if (!members.has(next)) continue
            if (next === start) {
                const path = [node]
                while (previous.get(path[0])) path.unshift(previous.get(path[0]))
                return [...path, start]
            }
            if (!previous.has(next)) {
                previous.set(next, node)
                queue.push(next)
            }
        }
    }
    return component
}

const found = circles()
for (const pair of exceptions.keys()) if (!usedExceptions.has(pair)) problems.push(`${pair}: listed as an exception, but no import needs it any more`)
for (const line of unresolved) console.error(`unresolved import: ${line}`)
for (const line of problems) console.error(`forbidden import: ${line}`)
for (const component of found) {
    console.error(`import circle of ${component.length} files: ${component.join(", ")}`)
    console.error(`  for example: ${cycleIn(component).join(" -> ")}`)
}
const failures = problems.length + found.length + unresolved.length
if (failures > 0) {
    console.error(`Import rules: ${problems.length} forbidden, ${found.length} circles, ${unresolved.length} unresolved (${files.length} files).`)
    process.exit(1)
}
console.log(`Import rules hold over ${files.length} files.`)
