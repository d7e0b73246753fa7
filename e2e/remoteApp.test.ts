// The remote on a phone beside the running program, reached under a name of the local network: the
// volunteer logs in with the code and "Remember me", finds a show, puts a slide live and steps through
// it, reads the lyrics, switches layouts, edits the text and pinches the grid; a reload stays logged in,
// and a token that was revoked (logged out, or the code changed) leads back to the login; wrong codes
// from many addresses make the program refuse codes for a while, and say so.
import jsQR from "jsqr"
import { PNG } from "pngjs"
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core"
import { io as connectClient } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { TEST_BROWSER_ARGS } from "./gallery"
import { outputWindowPage, skipGuide, startHost, waitFor, type HostHandle } from "./harness"
import { dev, outputTextOf } from "./remoteHarness"

let host: HostHandle
let main: Page
let output: Page
let phoneBrowser: Browser
let remotePort = 0
let code = ""
const NAME = "tallyhand.test"

const line = (value: string, style = "") => ({ align: "", text: [{ value, style }] })
const textItem = (value: string, extra: Record<string, unknown> = {}) => ({ style: "top:100px;left:100px;width:1700px;height:800px;", lines: [line(value)], ...extra })
const LONG = Array.from({ length: 40 }, (_, i) => "word" + i).join(" ")
function song() {
    const slide = (group: string, value: string, extra: Record<string, unknown> = {}) => ({ group, color: null, settings: {}, notes: "", items: [textItem(value, extra)] })
    return {
        name: "Sunday Song",
        private: false,
        category: null,
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: 1, used: null },
        meta: {},
        media: {},
        slides: {
            a: slide("Verse", "First <b>bold</b> <img src=x onerror=window.__remotePwned=1>"),
            b: slide("Chorus", "Second"),
            c: slide("Verse", "Third"),
            d: slide("Bridge", LONG, { auto: true, style: "top:0px;left:0px;width:600px;height:200px;" }),
        },
        layouts: {
            L: { name: "Main", notes: "", slides: [{ id: "a" }, { id: "b" }, { id: "c" }, { id: "b" }, { id: "d" }] },
            S: { name: "Short", notes: "", slides: [{ id: "b" }] },
        },
    }
}

const outputText = () => outputTextOf(output)
const liveSlide = () => dev(main, `const outputs = dev.readStore("outputs"); return Object.values(outputs).map((o) => o.out?.slide ?? null)[0]`) as Promise<any>

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await host.waitForLog("REMOTE on:")
    remotePort = Number(/REMOTE on: (\d+)/.exec(host.logs())![1])
    code = await waitFor(() => dev(main, `return dev.readStore("remotePassword")`) as Promise<string>)
    await dev(main, `dev.updateShow("song", arg); dev.showOutputs()`, song())
    output = await waitFor(() => outputWindowPage(host, main), 30000)
    phoneBrowser = await chromium.launch({
        executablePath: "/usr/bin/chromium",
        headless: true,
        chromiumSandbox: process.getuid?.() !== 0,
        args: [...TEST_BROWSER_ARGS, `--host-resolver-rules=MAP ${NAME} 127.0.0.1`],
    })
}, 120000)
afterAll(async () => {
    await phoneBrowser?.close()
    await host?.stop()
})

const address = () => `http://${NAME}:${remotePort}/`
const newPhone = () => phoneBrowser.newContext({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true })

async function logIn(page: Page, remember: boolean): Promise<void> {
    await page.goto(address())
    await page.getByPlaceholder("Password").fill(code)
    if (remember) await page.getByLabel("Remember me").check()
    await page.getByRole("button", { name: "Submit" }).click()
    // the main screen: the shows list, or the show that is live
    await page.getByRole("button", { name: "Shows" }).waitFor()
}

let context: BrowserContext
let phone: Page
const violations: string[] = []
// both layouts of the main screen are on the page at every width; the phone's elements are found in its own
const inPhone = (selector: string, options?: Parameters<Page["locator"]>[1]) => phone.locator(".phone").locator(selector, options)

describe("the remote on a phone", () => {
    it("refuses a wrong code, logs in with the right one and stays logged in after a reload", async () => {
        context = await newPhone()
        phone = await context.newPage()
        // the page's policy violations, as its console reports them
        phone.on("console", (message) => /Content Security Policy|Refused to/i.test(message.text()) && violations.push(message.text()))
        await phone.goto(address())
        await phone.getByPlaceholder("Password").fill("0000")
        await phone.getByRole("button", { name: "Submit" }).click()
        await phone.getByText("Wrong password").waitFor()
        await logIn(phone, true)
        // the device keeps a token of its own, never the code
        const stored = await phone.evaluate(() => JSON.stringify(window.localStorage))
        expect(stored).not.toContain(`"${code}"`)
        expect(await phone.evaluate(() => window.localStorage.getItem("password")?.length)).toBeGreaterThan(30)
        await phone.reload()
        await inPhone("#showSearch").waitFor()
        expect(await phone.getByPlaceholder("Password").count()).toBe(0)
    })

    it("finds the example show, opens it and puts its slide on the output", async () => {
        await inPhone("#showSearch").fill("wel")
        await waitFor(async () => (await inPhone("button.entry").count()) === 1)
        expect(await inPhone("button.entry").innerText()).toContain("25%")
        await inPhone("#showSearch").press("Enter")
        await inPhone("h2", { hasText: "Welcome" }).waitFor()
        await inPhone('[data-index="0"]').tap()
        await waitFor(async () => (await outputText()).includes("Welcome!"))
        expect((await liveSlide())?.id).toBe("default")
    })

    it("steps next and previous through a song, shows received markup safely and shrinks a long auto-size text", async () => {
        await phone.getByRole("button", { name: "Shows" }).tap()
        await inPhone("#showSearch").fill("sunday")
        await inPhone("button.entry", { hasText: "Sunday Song" }).tap()
        await inPhone("h2", { hasText: "Sunday Song" }).waitFor()
        // labels are numbered by group and by place
        expect(await inPhone('[data-index="0"]').getAttribute("aria-label")).toBe("1 Verse 1")
        expect(await inPhone('[data-index="3"]').getAttribute("aria-label")).toBe("4 Chorus (2)")
        await inPhone('[data-index="0"]').tap()
        await waitFor(async () => (await outputText()).startsWith("First"))
        await inPhone(".position", { hasText: "1/5" }).waitFor()
        // text that looks like markup is shown as the text it is, as the audience sees it
        expect(await inPhone('[data-index="0"]').innerText()).toContain("First <b>bold</b> <img src=x onerror=window.__remotePwned=1>")
        expect(await inPhone('[data-index="0"] b, [data-index="0"] img').count()).toBe(0)
        expect(await phone.evaluate(() => (window as any).__remotePwned)).toBeUndefined()
        // the markup was made safe without tripping the page's policy: a violation would be a real one
        expect(violations).toEqual([])

        await phone.getByRole("button", { name: "Next" }).tap()
        await waitFor(async () => (await outputText()) === "Second")
        await inPhone(".position", { hasText: "2/5" }).waitFor()
        await phone.getByRole("button", { name: "Previous" }).tap()
        await waitFor(async () => (await outputText()).startsWith("First"))
        expect(await phone.getByRole("button", { name: "Previous" }).isDisabled()).toBe(true)

        const long = inPhone('[data-index="4"] .break span')
        await long.scrollIntoViewIfNeeded()
        const size = await waitFor(async () => {
            const value = parseFloat(await long.evaluate((span) => getComputedStyle(span).fontSize))
            return value < 100 ? value : null
        })
        expect(size).toBeGreaterThan(10)
        expect(size).toBeLessThan(100)
        await inPhone('[data-index="4"]').screenshot({ path: "/tmp/tavorin-remote-auto-size.png" })
    })

    it("marks the live slide over its thumbnail", async () => {
        // a pixel at the thumbnail's left edge, over the black of the slide: the mark's blue only on the live one
        const edgeColour = async (index: number) => {
            const picture = PNG.sync.read(await inPhone(`[data-index="${index}"]`).screenshot())
            const at = (Math.floor(picture.height / 3) * picture.width + 1) * 4
            return [picture.data[at]!, picture.data[at + 1]!, picture.data[at + 2]!]
        }
        await inPhone('[data-index="0"].active').waitFor()
        const near = (colour: number[], target: number[]) => colour.every((value, i) => Math.abs(value - target[i]!) < 40)
        expect(near(await edgeColour(0), [0, 116, 217])).toBe(true)
        expect(near(await edgeColour(2), [0, 116, 217])).toBe(false)
    })

    it("draws a thumbnail the grid scrolls to as it draws those in sight from the start, and a tap on it puts it live", async () => {
        const same = (group: string) => ({ group, color: null, settings: {}, notes: "", items: [textItem(LONG, { auto: true })] })
        const slides = Object.fromEntries(Array.from({ length: 40 }, (_, i) => ["s" + i, same(i === 39 ? "Last" : "Verse")]))
        await dev(main, `dev.updateShow("long", arg)`, { ...song(), name: "Long Hymn", slides, layouts: { L: { name: "Main", notes: "", slides: Object.keys(slides).map((id) => ({ id })) } } })
        await phone.getByRole("button", { name: "Shows" }).tap()
        await inPhone("#showSearch").fill("long hymn")
        await inPhone("button.entry", { hasText: "Long Hymn" }).tap()
        await inPhone("h2", { hasText: "Long Hymn" }).waitFor()
        const frame = (index: number) => inPhone(`[data-index="${index}"] .frame`)
        await frame(0).waitFor()
        const inSight = async (index: number) => {
            const box = await frame(index).boundingBox()
            return !!box && box.y >= 0 && box.y + box.height <= 800
        }
        expect(await inSight(39)).toBe(false)
        const first = await frame(0).screenshot()
        // the finger's way down the list: the wheel over the grid until the last slide is in sight
        const grid = (await inPhone(".grid").boundingBox())!
        await phone.mouse.move(grid.x + grid.width / 2, grid.y + 100)
        await waitFor(async () => {
            if (await inSight(39)) return true
            await phone.mouse.wheel(0, 400)
            return false
        })
        // the text is fitted as on the first slide and drawn as there
        const fontSize = (index: number) => inPhone(`[data-index="${index}"] .break span`).evaluate((span) => getComputedStyle(span).fontSize)
        await waitFor(async () => (await fontSize(39)) === (await fontSize(0)))
        expect(parseFloat(await fontSize(0))).toBeLessThan(100)
        const bright = (picture: Buffer) => {
            const { data } = PNG.sync.read(picture)
            let count = 0
            for (let at = 0; at < data.length; at += 4) if (data[at]! > 200 && data[at + 1]! > 200 && data[at + 2]! > 200) count++
            return count
        }
        const lit = bright(first)
        expect(lit).toBeGreaterThan(50)
        expect(Math.abs(bright(await frame(39).screenshot()) - lit)).toBeLessThan(lit * 0.15)
        expect((await frame(39).boundingBox())!.height).toBeCloseTo((await frame(0).boundingBox())!.height, 1)
        await inPhone('[data-index="39"]').tap()
        await waitFor(async () => (await liveSlide())?.id === "long" && (await liveSlide())?.index === 39)
        await inPhone('[data-index="39"].active').waitFor()

        // the song live again, as the pages after this one find it
        await phone.getByRole("button", { name: "Shows" }).tap()
        await inPhone("#showSearch").fill("sunday")
        await inPhone("button.entry", { hasText: "Sunday Song" }).tap()
        await inPhone('[data-index="0"]').tap()
        await waitFor(async () => (await outputText()).startsWith("First"))
    })

    it("lists a show made in the main window without a reload", async () => {
        await main.locator("#new_show").click()
        await main.locator(".popup #name").fill("Evening Hymn")
        await main.locator(".popup").getByText("Quick lyrics").click()
        await main.locator(".popup textarea").fill("Abide with me")
        await main.keyboard.press("Control+Enter")
        await main.locator(".popup").waitFor({ state: "detached" })
        await phone.getByRole("button", { name: "Shows" }).tap()
        await inPhone("#showSearch").fill("evening")
        await inPhone("button.entry", { hasText: "Evening Hymn" }).waitFor()
        await phone.getByRole("button", { name: "Show", exact: true }).tap()
    })

    it("shows the live song as lyrics; a tap on the right goes forward, on the left back", async () => {
        // the live page, switched from the slides to the lyrics
        await inPhone(".bar").getByRole("button", { name: "Slide" }).tap()
        await inPhone(".page").getByRole("button", { name: "Slide" }).tap()
        const blocks = inPhone(".lyrics .block")
        await waitFor(async () => (await blocks.count()) === 5)
        expect(await inPhone(".lyrics .live").getAttribute("data-position")).toBe("0")
        await phone.mouse.click(350, 400)
        await waitFor(async () => (await outputText()) === "Second")
        await waitFor(async () => (await inPhone(".lyrics .live").getAttribute("data-position")) === "1")
        await phone.mouse.click(100, 400)
        await waitFor(async () => (await outputText()).startsWith("First"))
    })

    it("switches the layout and edits the text while nothing is live; a pinch changes the columns", async () => {
        await dev(main, `dev.setOutput("slide", null)`)
        await phone.getByRole("button", { name: "Show", exact: true }).tap()
        await phone.getByRole("button", { name: "Main" }).tap()
        await phone.getByRole("option", { name: "Short" }).tap()
        await waitFor(async () => (await inPhone(".grid [data-index]").count()) === 1)
        expect(await dev(main, `return dev.cachedShow("song").settings.activeLayout`)).toBe("S")

        // the text arrives, the user types, and a push of the same show meanwhile keeps the typing
        await phone.getByRole("button", { name: "Edit" }).tap()
        const editor = inPhone("textarea.text")
        await waitFor(async () => (await editor.inputValue()).includes("Second"))
        await editor.fill("[Chorus]\nSecond changed")
        await dev(main, `const show = dev.cachedShow("song"); show.name = "Sunday Song"; show.meta = { note: "pushed" }; dev.updateShow("song", show)`)
        await new Promise((resolve) => setTimeout(resolve, 1500))
        expect(await editor.inputValue()).toBe("[Chorus]\nSecond changed")
        await phone.getByRole("button", { name: "Done" }).tap()
        await waitFor(async () => JSON.stringify(await dev(main, `return dev.cachedShow("song").slides`)).includes("Second changed"), 10000)

        const grid = inPhone(".grid")
        await grid.waitFor()
        expect(await grid.getAttribute("data-columns")).toBe("2")
        const session: CDPSession = await context.newCDPSession(phone)
        const touch = (type: string, points: { x: number; y: number }[]) => session.send("Input.dispatchTouchEvent", { type, touchPoints: points } as never)
        const box = (await grid.boundingBox())!
        const y = box.y + box.height / 2
        await touch("touchStart", [
            { x: 150, y },
            { x: 250, y },
        ])
        // the fingers move 320 px apart: two columns fewer, but never below one
        await touch("touchMove", [
            { x: 0, y },
            { x: 420, y },
        ])
        await touch("touchEnd", [])
        await waitFor(async () => (await grid.getAttribute("data-columns")) === "1")
    })

    it("moves a group by its place in the layout, past a slide without a group, and adds a group again", async () => {
        const slide = (group: string, value: string) => ({ group, color: null, settings: {}, notes: "", items: [textItem(value)] })
        const groupsSong = {
            ...song(),
            name: "Groups Song",
            slides: { a: slide("Verse", "One"), x: slide("", "Untitled"), b: slide("Chorus", "Two"), c: slide("Bridge", "Three") },
            layouts: { L: { name: "Main", notes: "", slides: [{ id: "a" }, { id: "x" }, { id: "b" }, { id: "c" }] } },
        }
        await dev(main, `dev.updateShow("groups", arg)`, groupsSong)
        // the remembered phone comes back with the library as it is now
        await phone.reload()
        await inPhone("#showSearch").fill("groups")
        await inPhone("button.entry", { hasText: "Groups Song" }).tap()
        await phone.getByRole("button", { name: "Groups" }).tap()
        const rows = inPhone(".order .row")
        await waitFor(async () => (await rows.count()) === 3)
        const places = () => dev(main, `return dev.cachedShow("groups").layouts.L.slides.map((place) => place.id).join(",")`)
        await rows.filter({ hasText: "Bridge" }).dragTo(rows.filter({ hasText: "Verse" }))
        await waitFor(async () => (await places()) === "c,a,x,b")
        await phone.getByRole("button", { name: "Add" }).tap()
        await inPhone(".picker .row", { hasText: "Chorus" }).tap()
        await waitFor(async () => (await places()) === "c,a,x,b,b")
        await phone.getByRole("button", { name: "Done" }).tap()
        await waitFor(async () => (await inPhone(".grid [data-index]").count()) === 5)
    })

    it("with quick play a tap puts a show's first slide live and stays on the list", async () => {
        await phone.getByRole("button", { name: "Shows" }).tap()
        await inPhone("#showSearch").fill("")
        await inPhone(".quick input").check()
        await inPhone("button.entry", { hasText: "Welcome" }).tap()
        await waitFor(async () => (await liveSlide())?.id === "default")
        await inPhone("button.entry", { hasText: "Sunday Song" }).tap()
        await waitFor(async () => (await liveSlide())?.id === "song" && (await liveSlide())?.index === 0)
        expect(await inPhone("#showSearch").isVisible()).toBe(true)
        await inPhone(".quick input").uncheck()
    })

    it("logs out: the token is revoked, and a copy of it no longer gets in", async () => {
        const token = await phone.evaluate(() => window.localStorage.getItem("password"))
        await phone.getByRole("button", { name: "Log out" }).tap()
        await phone.getByPlaceholder("Password").waitFor()
        await phone.reload()
        await phone.getByPlaceholder("Password").waitFor()
        expect(await tryAccess({ token: token! })).toBe("wrongPass")
        await context.close()
    })

    it("a token issued before the code changed leads back to the login", async () => {
        const second = await newPhone()
        const page = await second.newPage()
        await logIn(page, true)
        const token = await page.evaluate(() => window.localStorage.getItem("password"))
        expect(await tryAccess({ token: token! })).toBe("ACCESS")
        await dev(main, `dev.setStore("remotePassword", "4321")`)
        code = "4321"
        await page.reload()
        await page.getByText("Wrong password").waitFor()
        await page.getByPlaceholder("Password").waitFor()
        expect(await page.evaluate(() => window.localStorage.getItem("password"))).toBeNull()
        await second.close()
    })

    it("keeps the QR code of a connect popup held open past a code's life good: a fresh phone that scans it gets in, and the old one is told it is no longer valid", async () => {
        // a code's life shortened from 15 minutes to 6 seconds, so the popup can be held open past it
        const life = 6000
        await dev(main, `dev.setAdmissionLife(${life})`)
        const scan = async () => {
            const picture = PNG.sync.read(await qr.screenshot())
            return new URL(jsQR(new Uint8ClampedArray(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength), picture.width, picture.height)!.data).hash
        }
        const qr = main.locator(".connect img.qr").first()
        try {
            // the operator opens the remote's connect popup from quick search
            await main.locator("body").click({ position: { x: 700, y: 5 } })
            await main.keyboard.press("Control+g")
            const field = main.locator(".quicksearch input")
            await field.waitFor()
            await field.fill("")
            await field.pressSequentially("Tallyhand")
            await main.locator(".quicksearch .list .name", { hasText: "Tallyhand" }).first().waitFor()
            await main.keyboard.press("Enter")
            await qr.waitFor()
            await waitFor(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
            const first = await scan()
            const shownFirst = await qr.getAttribute("src")
            const firstSeen = Date.now()
            expect(first).toMatch(/^#admit=[\w-]{30,}$/)
            // the popup stays open past the life of the code it first showed, and shows another in time
            await waitFor(async () => (await qr.getAttribute("src")) !== shownFirst, life)
            await new Promise((resolve) => setTimeout(resolve, Math.max(0, firstSeen + life + 500 - Date.now())))
            await waitFor(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
            const now = await scan()
            expect(now).not.toBe(first)

            // a fresh phone scans what the screen shows now: it is let in
            const fresh = await newPhone()
            const page = await fresh.newPage()
            await page.goto(address() + now)
            await page.getByRole("button", { name: "Shows" }).waitFor()
            await fresh.close()
            // one that scanned the code shown before is told to scan the one shown now, not that a password was wrong
            const late = await newPhone()
            const latePage = await late.newPage()
            await latePage.goto(address() + first)
            await latePage.getByText("This QR code is no longer valid: scan the one the program shows now.").waitFor()
            expect(await latePage.getByText("Wrong password").count()).toBe(0)
            expect(await latePage.getByRole("button", { name: "Shows" }).count()).toBe(0)
            await late.close()
        } finally {
            await dev(main, `dev.setAdmissionLife(0)`)
            await main.keyboard.press("Escape")
        }
    })

    it("refuses every code for a while after wrong ones from many addresses, telling the operator and the phone how long, while a phone that scans the desk's QR code and a remembered one get in", async () => {
        const remembered = await newPhone()
        const kept = await remembered.newPage()
        await logIn(kept, true)
        // one wrong code from each of many addresses of the network, as a guessing script spreads them
        const answers: string[] = []
        for (let i = 0; i < 31 && !answers.includes("triesRefused"); i++) answers.push(await tryAccess({ password: String(1000 + i) }, `127.0.0.${50 + i}`))
        const refused = answers.indexOf("triesRefused")
        expect(refused).toBeGreaterThan(0)
        expect(refused).toBeLessThanOrEqual(30)
        expect(answers.slice(0, refused).every((answer) => answer === "wrongPass")).toBe(true)
        // the main window says so for as long as it lasts (the first pause is a minute), and what helps
        const notice = main.locator("#loginsRefused")
        await notice.waitFor()
        expect(await notice.locator("p").innerText()).toBe(
            "Too many wrong codes came from the network: remote logins are refused for 1 more min. A phone gets in by scanning the QR code in the Connect window.",
        )

        // the right code is not checked now either: the phone says for how long, and what lets it in now
        const late = await newPhone()
        const page = await late.newPage()
        await page.goto(address())
        await page.getByPlaceholder("Password").fill(code)
        await page.getByRole("button", { name: "Submit" }).click()
        await page.getByText("Too many wrong codes were tried. Codes are checked again in 1 min; to come in now, scan the QR code in the program's Connect window.").waitFor()
        expect(await page.getByRole("button", { name: "Shows" }).count()).toBe(0)

        // the operator opens the connect window from the notice; the phone scans its QR code, which lets it
        // in once while wrong codes still come from the network
        await notice.getByRole("button", { name: "Connect" }).click()
        const qr = main.locator(".connect img.qr").first()
        await qr.waitFor()
        await waitFor(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        // what the phone's camera reads from the screen; the phone reaches the computer by its test name
        const picture = PNG.sync.read(await qr.screenshot())
        const shownBefore = await qr.getAttribute("src")
        const scanned = new URL(jsQR(new Uint8ClampedArray(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength), picture.width, picture.height)!.data)
        expect(scanned.hash).toMatch(/^#admit=[\w-]{30,}$/)
        for (let i = 0; i < 3; i++) expect(await tryAccess({ password: String(2000 + i) }, `127.0.0.${120 + i}`)).toBe("triesRefused")
        // the camera opens the address in a new tab
        const scannedPage = await late.newPage()
        await scannedPage.goto(address() + scanned.hash)
        await scannedPage.getByRole("button", { name: "Shows" }).waitFor()
        // the address no longer carries it, and the popup shows a new one: the scanned one is used up
        expect(new URL(scannedPage.url()).hash).toBe("")
        await waitFor(async () => (await qr.getAttribute("src")) !== shownBefore)
        expect(await tryAccess({ token: scanned.hash.slice("#admit=".length) })).toBe("admissionUsed")
        // another phone that opens the used code is told so and what to scan, not that a password was wrong
        const second = await newPhone()
        const secondPage = await second.newPage()
        await secondPage.goto(address() + scanned.hash)
        await secondPage.getByText("This QR code was used already. Scan the new one in the program's Connect window.").waitFor()
        expect(await secondPage.getByText("Wrong password").count()).toBe(0)
        expect(await secondPage.getByRole("button", { name: "Shows" }).count()).toBe(0)
        await second.close()
        // and it is remembered from then on
        await scannedPage.reload()
        await scannedPage.getByRole("button", { name: "Shows" }).waitFor()
        await main.keyboard.press("Escape")
        await late.close()

        // a phone that was remembered brings its token, which cannot be guessed
        await kept.reload()
        await kept.getByRole("button", { name: "Shows" }).waitFor()
        expect(await kept.getByPlaceholder("Password").count()).toBe(0)
        await remembered.close()
    })
})

/** What the program answers a client (from this address, if given) that logs in with this code or token: "ACCESS" or the refusal. */
async function tryAccess(data: { password: string } | { token: string }, localAddress?: string): Promise<string> {
    const client = connectClient(`http://127.0.0.1:${remotePort}`, { transports: ["websocket"], reconnection: false, forceNew: true, ...(localAddress ? { localAddress } : {}) } as never)
    try {
        await new Promise<void>((resolve, reject) => (client.once("connect", () => resolve()), client.once("connect_error", reject)))
        const answer = new Promise<string>((resolve) =>
            client.on("REMOTE", (message: any) => {
                if (message.channel === "ACCESS") resolve("ACCESS")
                if (message.channel === "ERROR") resolve(String(message.data))
            }),
        )
        client.emit("REMOTE", { channel: "ACCESS", data })
        return await answer
    } finally {
        client.disconnect()
    }
}
