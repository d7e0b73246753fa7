import { execFileSync } from "node:child_process"
import { existsSync, mkdirSync, readFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { chromium, type Browser, type Page } from "playwright-core"
import { freePort, waitFor } from "../e2e/harness"
import { TEST_BROWSER_ARGS } from "../e2e/gallery"
import { childProcesses, treePids } from "./processMemory"
import { benchShow } from "./liveProgram"
import { sleep, startXInput } from "./screen"
import { openOutput, screenRect, startScreenProgram, writeShowLibrary, type ScreenProgram } from "./screenProgram"

// The program as a church leaves it before a service: a welcome show of seven announcement slides, each
// moving on by its own next-slide timer and the last going back to the first, over a looping full-HD
// background video; the stage display open in a browser, a phone logged in to the remote, and (when asked)
// the output-stream page connected. The loop is started by a click through the X server on its first slide.

export const LOOP_SLIDES = 7
const REMOTE_CODE = "4826"

export interface CompanionsProgram {
    program: ScreenProgram
    output: Page
    /** the browser the stage display, the phone and the stream viewers run in (not the program's) */
    visitors: Browser
    ports: { remote: number; stage: number; output_stream: number }
    /** slide changes the output window has shown since the loop started */
    changes(): Promise<number>
    /** opens a stream viewer; resolves once it has drawn a frame */
    openViewer(): Promise<Page>
    stop(): Promise<void>
}

/** A full-HD video of a few seconds, made once per machine and kept in the temporary folder. */
function backgroundVideo(): string {
    const path = join(tmpdir(), "tavorin-bench-background-1080p.webm")
    if (existsSync(path)) return path
    execFileSync("ffmpeg", [
        "-loglevel",
        "error",
        "-y",
        "-f",
        "lavfi",
        "-i",
        "testsrc2=size=1920x1080:rate=30",
        "-t",
        "6",
        "-c:v",
        "libvpx",
        "-deadline",
        "realtime",
        "-cpu-used",
        "8",
        "-b:v",
        "4M",
        path + ".part.webm",
    ])
    execFileSync("mv", [path + ".part.webm", path])
    return path
}

function welcomeShow(video: string, timerSeconds: number) {
    const show = benchShow(LOOP_SLIDES, (n) => `Announcement ${n + 1}`, 120)
    for (const slide of Object.values(show.slides)) slide.group = "Announcement"
    const layout = show.layouts.l.slides.map(({ id }, n) => ({
        id,
        nextTimer: timerSeconds,
        ...(n === 0 ? { background: "bg" } : {}),
        ...(n === LOOP_SLIDES - 1 ? { end: true } : {}),
    }))
    return {
        ...show,
        name: "Welcome",
        media: { bg: { name: "Loop", path: video, type: "video", loop: true, muted: true } },
        layouts: { l: { name: "", notes: "", slides: layout } },
    }
}

const stageLayout = {
    band: {
        name: "Band",
        disabled: false,
        password: "",
        settings: {},
        items: {
            now: { type: "slide_text", slideOffset: 0, includeMedia: true, auto: false, style: "top:20px;left:20px;width:1800px;height:500px;" },
            next: { type: "slide_text", slideOffset: 1, auto: false, style: "top:540px;left:20px;width:1800px;height:300px;" },
            time: { type: "clock", style: "top:860px;left:20px;width:600px;height:200px;", clock: { type: "digital", seconds: true } },
        },
    },
}

/** The CPU time (user and system, in seconds) of a process and all its descendants so far. */
export function treeCpuSeconds(root: number): number {
    return treePids(root).reduce((total, pid) => total + cpuTicks(pid), 0) / 100
}

/** The CPU seconds so far of each process of the tree, by its kind (the host, the browser, its GPU process, its renderers …). */
export function treeCpuByKind(root: number): Map<string, number> {
    const kinds = new Map<string, number>()
    for (const pid of treePids(root)) {
        let command = ""
        try {
            command = readFileSync(`/proc/${pid}/cmdline`, "utf8")
        } catch {
            continue
        }
        const kind = pid === root ? "host" : (/--type=([a-z-]+)/.exec(command)?.[1] ?? (command.includes("chrom") ? "browser" : "other"))
        kinds.set(kind, (kinds.get(kind) ?? 0) + cpuTicks(pid) / 100)
    }
    return kinds
}

function cpuTicks(pid: number): number {
    try {
        const stat = readFileSync(`/proc/${pid}/stat`, "utf8")
        const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ")
        return Number(fields[11]) + Number(fields[12])
    } catch {
        return 0
    }
}

function renderers(root: number): number[] {
    const found: number[] = []
    const pending = [root]
    while (pending.length) {
        const pid = pending.pop()!
        for (const child of childProcesses(pid)) {
            if (child.command.includes("--type=renderer")) found.push(child.pid)
            pending.push(child.pid)
        }
    }
    return found
}

/** The renderer process of a page: the one that works while the page keeps its thread busy. */
export async function rendererOf(root: number, page: Page): Promise<number> {
    for (let attempt = 0; attempt < 3; attempt++) {
        const pids = renderers(root)
        const before = pids.map(cpuTicks)
        await page.evaluate(() => {
            const end = performance.now() + 600
            while (performance.now() < end);
        })
        const gained = pids.map((pid, at) => cpuTicks(pid) - before[at]!)
        const best = gained.indexOf(Math.max(...gained))
        if (best >= 0 && gained[best]! >= 30) return pids[best]!
    }
    throw new Error("the page's renderer process was not found")
}

export async function startCompanionsProgram({ timerSeconds, streamOn }: { timerSeconds: number; streamOn: boolean }): Promise<CompanionsProgram> {
    const video = backgroundVideo()
    const ports = { remote: await freePort(), stage: await freePort(), output_stream: await freePort() }
    const program = await startScreenProgram({
        prepare: (library) => {
            // an index that names every show file: one it did not name would be told of in an alert at the start,
            // over the slide the bench clicks
            writeShowLibrary(library, 0, { welcome: welcomeShow(video, timerSeconds) })
            mkdirSync(join(library.documents, "Tavorin", "Videos"), { recursive: true })
        },
        settings: { remotePassword: REMOTE_CODE, disabledServers: { remote: false, stage: false, controller: true, output_stream: !streamOn } },
        env: { TAVORIN_COMPANION_PORTS: `remote=${ports.remote},stage=${ports.stage},output_stream=${ports.output_stream}` },
    })
    let visitors: Browser | undefined
    const stop = async () => {
        await visitors?.close().catch(() => undefined)
        await program.stop()
    }
    try {
        const { main, host } = program
        const output = await openOutput(program)
        await main.evaluate(async (layouts) => {
            const dev = (window as any).tavorinDev
            dev.setStore("stageLayouts", layouts)
            dev.setStore("transitionData", { text: { type: "none", duration: 0 }, media: { type: "none", duration: 0 } })
            await dev.loadShowsToCache(["welcome"])
            dev.setStore("activeShow", { id: "welcome", type: "show" })
        }, stageLayout)
        await host.waitForLog(`STAGE on: ${ports.stage}`, 30000)
        await host.waitForLog(`REMOTE on: ${ports.remote}`, 30000)

        visitors = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true, chromiumSandbox: process.getuid?.() !== 0, args: TEST_BROWSER_ARGS })
        const stage = await (await visitors.newContext({ viewport: { width: 1280, height: 720 } })).newPage()
        await stage.goto(`http://127.0.0.1:${ports.stage}/?name=BAND`)
        await stage.locator('[data-item="now"]').waitFor({ timeout: 30000 })
        const phone = await (await visitors.newContext({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true })).newPage()
        await phone.goto(`http://127.0.0.1:${ports.remote}/`)
        await phone.getByPlaceholder("Password").fill(REMOTE_CODE)
        await phone.getByRole("button", { name: "Submit" }).click()
        await phone.getByRole("button", { name: "Shows" }).waitFor({ timeout: 30000 })

        // the output counts the slides it shows
        await output.evaluate(() => {
            const w = window as any
            w.__slideChanges = 0
            let last = ""
            new MutationObserver(() => {
                const text = [...document.querySelectorAll(".output-layers .transitioner")].map((box) => box.textContent?.trim() ?? "").join("|")
                if (!/Announcement \d/.test(text) || text === last) return
                last = text
                w.__slideChanges++
            }).observe(document.body, { subtree: true, childList: true, characterData: true })
        })
        await main.waitForFunction(() => document.querySelectorAll(".grid > .slide .slideArea").length >= 7, undefined, { timeout: 60000 })
        const first = await screenRect(main, ".grid > .slide:nth-child(1) .slideArea")
        const pointer = startXInput(program.screen.display)
        try {
            pointer.moveTo(first.x + first.width / 2, first.y + first.height / 2)
            await sleep(200)
            pointer.click()
            await output.waitForFunction(() => (window as any).__slideChanges >= 2, undefined, { timeout: 30000 })
        } finally {
            pointer.stop()
        }

        const openViewer = async () => {
            const viewer = await (await visitors!.newContext({ viewport: { width: 960, height: 540 } })).newPage()
            await viewer.goto(`http://127.0.0.1:${ports.output_stream}/`)
            await waitFor(async () => {
                await viewer.mouse.click(400, 200)
                const stats = await viewer
                    .locator(".stats")
                    .innerText()
                    .catch(() => "")
                return Number(/Frame: (\d+)/.exec(stats)?.[1] ?? 0) > 0
            }, 30000)
            return viewer
        }
        return { program, output, visitors, ports, changes: () => output.evaluate(() => (window as any).__slideChanges as number), openViewer, stop }
    } catch (error) {
        await stop()
        throw error
    }
}
