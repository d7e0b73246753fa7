// Slide-show control of the presentation programs on this computer: Keynote and PowerPoint through
// AppleScript on macOS, PowerPoint through its automation object in PowerShell on Windows; elsewhere there
// is none and creating a controller fails with "unsupported platform". Every script is a fixed text: the
// file path reaches it as an argument of the helper program (AppleScript's argv, PowerShell's $args),
// never through a shell and never pasted into the script.
import { execFile } from "node:child_process"
import { existsSync, mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { PresentationInfo, PresentationStat } from "../../types/records/presentation"

/**
 * The common surface of the controllers below. Steps that need an open presentation or a running
 * show reject when the program reports there is none. A program without titles and notes to give
 * resolves info to an empty object.
 */
export interface SlideshowController {
    boot(path: string): Promise<void>
    open(path: string): Promise<void>
    start(): Promise<void>
    stop(): Promise<void>
    end(): Promise<void>
    next(): Promise<void>
    previous(): Promise<void>
    first(): Promise<void>
    last(): Promise<void>
    stat(): Promise<PresentationStat>
    info(): Promise<PresentationInfo>
}

export type ControllerFactory = (program: string, isRelease: boolean) => SlideshowController

/**
 * These are display names; createSlideshowController expects the lower-cased form without spaces,
 * so "Keynote 5" is passed there as "keynote5".
 */
const programsByPlatform: Partial<Record<NodeJS.Platform, readonly string[]>> = {
    darwin: ["Keynote", "Keynote 5", "Keynote 6", "PowerPoint"],
    win32: ["PowerPoint"],
}

// A stand-in program of the host's own, for machines without one: TAVORIN_FAKE_PRESENTATION=1 offers
// "PowerPoint" with a three-slide show that only counts its steps.
const usesFakeProgram = () => process.env.TAVORIN_FAKE_PRESENTATION === "1"

/**
 * Gives a fresh array, so a caller may change it without touching the table. A platform that is
 * not in the table gives an empty list.
 */
export function presentationPrograms(platform: NodeJS.Platform = process.platform): string[] {
    if (usesFakeProgram()) return ["PowerPoint"]
    return [...(programsByPlatform[platform] ?? [])]
}

/**
 * Position 0 means no show is running; otherwise it stays within 1 to 3. After start, three calls
 * of next go 1, 2, 3, 3, and previous stops at 1 in the same way. Moving or stopping at position 0
 * rejects, while stat still answers with position 0.
 */
function fakeController(): SlideshowController {
    const slides = 3
    let position = 0
    const running = () => {
        if (!position) throw new Error("still no running slideshow")
    }
    return {
        boot: async () => undefined,
        open: async () => undefined,
        start: async () => void (position = 1),
        stop: async () => {
            running()
            position = 0
        },
        end: async () => undefined,
        next: async () => (running(), void (position = Math.min(slides, position + 1))),
        previous: async () => (running(), void (position = Math.max(1, position - 1))),
        first: async () => (running(), void (position = 1)),
        last: async () => (running(), void (position = slides)),
        stat: async () => ({ position, slides }),
        info: async () => ({ titles: ["One", "Two", "Three"], notes: ["", "", ""] }),
    }
}

/**
 * After 20 seconds execFile kills the helper and reports an error, so a program that hangs, for
 * instance on a dialog, rejects the call instead of leaving it pending.
 */
const HELPER_TIMEOUT_MS = 20000

/**
 * Resolves to the trimmed standard output. On failure the error carries what the helper wrote to
 * standard error, which is how messages thrown inside a script reach the caller; without such
 * output it falls back to the message from Node.
 */
function run(program: string, args: readonly string[]): Promise<string> {
    return new Promise((resolve, reject) => {
        execFile(program, args, { timeout: HELPER_TIMEOUT_MS, windowsHide: true }, (error, stdout, stderr) => {
            if (error) reject(new Error(String(stderr || error.message).trim()))
            else resolve(String(stdout).trim())
        })
    })
}

// ---- macOS: AppleScript, with the values as the script's own arguments (argv) ----

const appleApps: Record<string, string> = { keynote: "Keynote", keynote5: "Keynote", keynote6: "Keynote", powerpoint: "Microsoft PowerPoint" }

/**
 * Each line becomes its own -e option, and osascript takes the words after the last one as argv.
 * Lines "a" and "b" with the argument "/x" give: -e a -e b /x.
 */
function appleScript(lines: string[], args: string[] = []): Promise<string> {
    return run("osascript", [...lines.flatMap((line) => ["-e", line]), ...args])
}

/**
 * Every call is a separate osascript run, so nothing is remembered here between steps; the state
 * lives in Keynote. The application name is put into the script text, which is acceptable because
 * it comes from the fixed appleApps table.
 */
function keynoteController(app: string): SlideshowController {
    const tell = (body: string[], args: string[] = []) => appleScript(["on run argv", `tell application "${app}"`, ...body, "end tell", "end run"], args)
    return {
        boot: async () => void (await tell(["launch"])),
        open: async (path) => void (await tell(["open POSIX file (item 1 of argv)"], [path])),
        start: async () => {
            // The script returns the word "none" rather than raising an AppleScript error, so the
            // rejection below has a fixed text that does not depend on the system's language.
            const ok = await tell(['if (count of documents) is 0 then return "none"', "start front document", 'return "ok"'])
            if (ok === "none") throw new Error("still no active presentation")
        },
        stop: async () => {
            const ok = await tell(['if not playing then return "none"', "stop front document", 'return "ok"'])
            if (ok === "none") throw new Error("still no running slideshow")
        },
        end: async () => undefined,
        next: async () => void (await tell(["show next"])),
        previous: async () => void (await tell(["show previous"])),
        first: async () => void (await tell(["set s to first slide of front document", "show slide s"])),
        last: async () => void (await tell(["set s to last slide of front document", "show slide s"])),
        stat: async () => {
            // The script answers in the form "3/12", which splits into position 3 of 12 slides.
            const text = await tell(["set d to front document", 'return ((slide number of current slide of d) as text) & "/" & ((count of slides of d) as text)'])
            const [position, slides] = text.split("/").map(Number)
            return { position, slides }
        },
        info: async () => {
            // Each slide is written as title, character 30, notes, character 31. These control
            // characters do not normally occur in typed text, unlike line breaks, which notes may
            // well contain.
            const text = await tell([
                'set out to ""',
                "repeat with s in slides of front document",
                "set out to out & (object text of default title item of s) & (ASCII character 30) & (presenter notes of s) & (ASCII character 31)",
                "end repeat",
                "return out",
            ])
            return splitInfo(text)
        },
    }
}

/**
 * Follows the same pattern as the Keynote controller, but moves through the first slide show
 * window. With no such window the AppleScript itself fails, so next, previous, first, last and
 * stat reject with osascript's own message.
 */
function powerPointMacController(): SlideshowController {
    const tell = (body: string[], args: string[] = []) => appleScript(["on run argv", 'tell application "Microsoft PowerPoint"', ...body, "end tell", "end run"], args)
    const view = "slide show view of slide show window 1"
    return {
        boot: async () => void (await tell(["launch"])),
        open: async (path) => void (await tell(["open POSIX file (item 1 of argv)"], [path])),
        start: async () => {
            const ok = await tell(['if (count of presentations) is 0 then return "none"', "run slide show slide show settings of active presentation", 'return "ok"'])
            if (ok === "none") throw new Error("still no active presentation")
        },
        stop: async () => {
            const ok = await tell(['if (count of slide show windows) is 0 then return "none"', `exit slide show ${view}`, 'return "ok"'])
            if (ok === "none") throw new Error("still no running slideshow")
        },
        end: async () => undefined,
        next: async () => void (await tell([`go to next slide ${view}`])),
        previous: async () => void (await tell([`go to previous slide ${view}`])),
        first: async () => void (await tell([`go to first slide ${view}`])),
        last: async () => void (await tell([`go to last slide ${view}`])),
        stat: async () => {
            // The position comes from the show window and the total from the active presentation,
            // joined as in "2/10".
            const text = await tell([`return ((slide index of slide of ${view}) as text) & "/" & ((count of slides of active presentation) as text)`])
            const [position, slides] = text.split("/").map(Number)
            return { position, slides }
        },
        info: async () => ({}),
    }
}

// ---- Windows: PowerPoint's automation object; the script reads its values from its own arguments ----

const POWERPOINT_SCRIPT = [
    "$action = $args[0]; $path = $args[1]",
    "$app = New-Object -ComObject PowerPoint.Application",
    "switch ($action) {",
    "  'boot' { $app.Visible = -1 }",
    "  'open' { [void]$app.Presentations.Open($path) }",
    "  'start' { if ($app.Presentations.Count -eq 0) { throw 'still no active presentation' }; [void]$app.ActivePresentation.SlideShowSettings.Run() }",
    "  'stop' { if ($app.SlideShowWindows.Count -eq 0) { throw 'still no running slideshow' }; $app.SlideShowWindows(1).View.Exit() }",
    "  'next' { $app.SlideShowWindows(1).View.Next() }",
    "  'previous' { $app.SlideShowWindows(1).View.Previous() }",
    "  'first' { $app.SlideShowWindows(1).View.First() }",
    "  'last' { $app.SlideShowWindows(1).View.Last() }",
    "  'stat' { $v = $app.SlideShowWindows(1).View; Write-Output ('' + $v.CurrentShowPosition + '/' + $app.ActivePresentation.Slides.Count) }",
    "}",
].join("\n")

/**
 * Remembers the written script for the life of the process, so later calls reuse the file.
 */
let scriptFile = ""
function powerPointScriptFile(): string {
    // The existence check matters because the system may clear its temporary folder while the host
    // runs; the script is then written again in a new folder.
    if (scriptFile && existsSync(scriptFile)) return scriptFile
    scriptFile = join(mkdtempSync(join(tmpdir(), "tavorin-slideshow-")), "powerpoint.ps1")
    // Mode 0o600 lets only the owner read or change the file on systems that honour it.
    writeFileSync(scriptFile, POWERPOINT_SCRIPT, { mode: 0o600 })
    return scriptFile
}

/**
 * Every step starts a new PowerShell process that takes the action as its first argument and the
 * path as its second. The show survives between steps because it belongs to PowerPoint, not to the
 * helper. A throw in the script ends in a rejection whose message includes the thrown text.
 */
function powerPointWindowsController(): SlideshowController {
    // a script file with -File: the words after it reach the script as plain values in $args, where words
    // after -Command would be read as more script
    const call = (action: string, path = "") => run("powershell.exe", ["-NoProfile", "-NonInteractive", "-ExecutionPolicy", "Bypass", "-File", powerPointScriptFile(), action, path])
    return {
        boot: async () => void (await call("boot")),
        open: async (path) => void (await call("open", path)),
        start: async () => void (await call("start")),
        stop: async () => void (await call("stop")),
        end: async () => undefined,
        next: async () => void (await call("next")),
        previous: async () => void (await call("previous")),
        first: async () => void (await call("first")),
        last: async () => void (await call("last")),
        stat: async () => {
            const [position, slides] = (await call("stat")).split("/").map(Number)
            return { position, slides }
        },
        info: async () => ({}),
    }
}

/**
 * Every slide entry ends with character 31, so the split leaves an empty piece at the end, which
 * the filter drops. Empty pieces earlier on are kept, so that titles and notes stay aligned with
 * slide numbers. For two slides the split gives three pieces and the result has two titles and two
 * notes; empty text gives two empty lists.
 */
function splitInfo(text: string): PresentationInfo {
    const slides = text.split("\u001f").filter((entry, index, all) => entry || index < all.length - 1)
    return { titles: slides.map((slide) => slide.split("\u001e")[0] ?? ""), notes: slides.map((slide) => slide.split("\u001e")[1] ?? "") }
}

/** A controller for the program (its name lower-cased without spaces: "keynote5", "powerpoint"). */
export const createSlideshowController: ControllerFactory = (program) => {
    if (usesFakeProgram()) return fakeController()
    // Object.hasOwn keeps inherited property names such as "constructor" from counting as
    // programs. The three Keynote names all lead to the same application.
    if (process.platform === "darwin" && Object.hasOwn(appleApps, program)) return program === "powerpoint" ? powerPointMacController() : keynoteController(appleApps[program]!)
    if (process.platform === "win32" && program === "powerpoint") return powerPointWindowsController()
    // Thrown synchronously, before any promise exists, so callers have to guard the creation
    // itself and not only the steps after it.
    throw new Error(`${program}: unsupported platform ${process.platform}`)
}
