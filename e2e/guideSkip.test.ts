// Skip on the first step of the guide, pressed through the X server the moment it shows, as a new user on
// two screens presses it after a double-click on "Get started!": the guide ends there and the output stays as
// it was.
import { execFileSync, spawnSync, type ChildProcess } from "node:child_process"
import { afterEach, describe, expect, it } from "vitest"
import type { Locator } from "playwright-core"
import { startHost, waitFor, type HostHandle } from "./harness"
import { hasXvfb, startWindowManager, startXvfb, type XServer } from "./xvfb"

const hasXdotool = spawnSync("sh", ["-c", "command -v xdotool && command -v openbox"]).status === 0

let host: HostHandle | undefined
let manager: ChildProcess | undefined
let x: XServer | undefined
afterEach(async () => {
    await host?.stop("SIGKILL")
    manager?.kill()
    x?.stop()
    host = manager = x = undefined
})

describe.skipIf(!hasXvfb() || !hasXdotool)("the first-run guide", () => {
    it("ends at its first step when Skip is pressed, leaving the output as it was", async () => {
        x = await startXvfb("3840x1080")
        manager = await startWindowManager(x.display)
        host = await startHost({ headless: false, env: { NODE_ENV: "development", TAVORIN_DISPLAYS: "1920x1080+0+0,1920x1080+1920+0", DISPLAY: x.display } })
        await host.waitForLog("Main window shown", 60000)
        const main = await host.mainPage()
        const xdotool = (...args: string[]) =>
            execFileSync("xdotool", args, { env: { ...process.env, DISPLAY: x!.display } })
                .toString()
                .trim()
        const mainWindow = await waitFor(() => xdotool("getwindowfocus"))
        // the window manager brings the window back with a short flight from its icon: the user's first
        // press comes once the window stands where it stays
        let lastPlace = ""
        await waitFor(async () => {
            await new Promise((resolve) => setTimeout(resolve, 100))
            const place = xdotool("getwindowgeometry", "--shell", mainWindow)
            const still = place === lastPlace && /^Y=\d{1,3}$/m.test(place)
            lastPlace = place
            return still
        })
        // a press (or two, a double-click) of the X server's mouse on the middle of an element, in the main
        // window's own coordinates
        const press = async (target: Locator, times = 1) => {
            const box = (await target.boundingBox())!
            xdotool(
                "mousemove",
                "--window",
                mainWindow,
                String(Math.round(box.x + box.width / 2)),
                String(Math.round(box.y + box.height / 2)),
                "click",
                "--repeat",
                String(times),
                "--delay",
                "120",
                "1",
            )
        }
        const store = (name: string) => main.evaluate((key) => (window as any).tavorinDev.readStore(key), name)
        const outputSlides = async () => Object.values((await store("outputs")) ?? {}).map((output: any) => output?.out?.slide ?? null)
        const before = await outputSlides()

        // many a new user double-clicks a button: the second press comes before the guide has drawn anything
        await press(main.getByText("Get started!"), 2)
        const skip = main.locator("#guideButtons").getByText("Skip", { exact: true })
        await main.locator(".guide").waitFor()
        expect(await skip.count()).toBe(1)
        await press(skip)

        await main.locator(".guide").waitFor({ state: "detached" })
        // the welcome data is made in the meantime; the guide's later steps would open its schedule and show
        await waitFor(async () => Object.values((await store("shows")) ?? {}).some((show: any) => show.name === "Welcome"), 30000)
        expect(await store("activeProject")).toBeFalsy()
        expect(await store("activeShow")).toBeFalsy()
        expect(await outputSlides()).toEqual(before)
        expect(await main.locator(".guide").count()).toBe(0)
    })
})
