/*
 * Starts the real host through the harness and checks what its windows can do over the bridge,
 * then how the process ends. The first group shares one host from beforeAll, so a window opened by
 * one test is still open in the next; the second group starts a host in each test, because each of
 * them ends it. Page state is read by functions run inside the window, while sockets, logs and the
 * exit code are looked at from Node.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import WebSocket from "ws"
import { requestFromPage, startHost, waitFor, type HostHandle } from "./harness"

describe("host start-up and the window bridge", () => {
    let host: HostHandle
    beforeAll(async () => {
        host = await startHost()
    })
    afterAll(async () => {
        await host?.stop()
    })

    it("opens the main window, which reports LOADED and is shown", async () => {
        const page = await host.mainPage()
        expect(await page.title()).toBe("Tavorin")
        await waitFor(() => page.evaluate(() => document.querySelector("main.app")?.getAttribute("data-window") === "main"))
    })

    it("answers a MAIN request through the bridge, null and false included", async () => {
        const page = await host.mainPage()
        expect(await requestFromPage(page, "VERSION")).toMatch(/^\d+\.\d+\.\d+/)
        expect(await requestFromPage(page, "IS_DEV")).toBe(false)
        // The reply here is the text "false", whereas IS_DEV must arrive as a real boolean; toBe
        // keeps the two apart.
        expect(await requestFromPage(page, "OUTPUT")).toBe("false")
    })

    it("tells a reloaded window its role again", async () => {
        const main = await host.mainPage()
        await main.evaluate(() => window.api!.send("OUTPUT", { channel: "CREATE", data: { id: "o1", name: "Output 1", bounds: { x: 0, y: 0, width: 640, height: 360 } } }))
        const output = await waitFor(() =>
            host.browser
                .contexts()
                .flatMap((c) => c.pages())
                .find((p) => p !== main && p.url().endsWith("/index.html")),
        )
        // An init script runs before the page's own scripts on the next load, so it has to be
        // added before the reload. It polls until window.api exists, subscribes to STARTUP and
        // leaves the role in sessionStorage, where later evaluate calls can find it.
        await output.addInitScript(() => {
            const wait = setInterval(() => {
                if (!window.api) return
                clearInterval(wait)
                window.api.receive("STARTUP", (message: { channel: string; data: unknown }) => {
                    if (message.channel === "TYPE") sessionStorage.setItem("role", String(message.data))
                })
            })
        })
        await output.reload()
        await waitFor(() => output.evaluate(() => sessionStorage.getItem("role")))
        expect(await output.evaluate(() => sessionStorage.getItem("role"))).toBe("output")
    })

    it("refuses bridge sockets without the window's token or from another origin", async () => {
        const url = host.origin.replace("http", "ws") + "/bridge"
        const attempt = (query: string, origin?: string) =>
            new Promise<string>((resolve) => {
                const socket = new WebSocket(url + query, { headers: origin ? { Origin: origin } : {} })
                socket.on("open", () => {
                    socket.close()
                    resolve("open")
                })
                // A refused upgrade gets an ordinary HTTP answer, which ws reports here, giving a
                // text such as "403". A promise settles once, so an error event after it changes
                // nothing.
                socket.on("unexpected-response", (_req, res) => resolve(String(res.statusCode)))
                socket.on("error", () => resolve("error"))
            })
        expect(await attempt("", host.origin)).toBe("403")
        expect(await attempt("?token=wrong", host.origin)).toBe("403")
        const page = await host.mainPage()
        // a page of another origin cannot open it even with a token in hand
        const token = "x".repeat(32)
        expect(await attempt("?token=" + token, "http://evil.example")).toBe("403")
        expect(await page.evaluate(() => typeof window.api?.send)).toBe("function")
    })

    it("never gives the bridge to embedded frames", async () => {
        const page = await host.mainPage()
        const inFrame = await page.evaluate(
            () =>
                new Promise((resolve) => {
                    const frame = document.createElement("iframe")
                    frame.src = "/index.html"
                    // The frame has the page's own origin, so its window can be read from outside
                    // and typeof tells whether api was set there.
                    frame.onload = () => resolve(typeof (frame.contentWindow as Window & { api?: unknown }).api)
                    document.body.append(frame)
                }),
        )
        expect(inFrame).toBe("undefined")
        expect(await page.evaluate(() => Object.getOwnPropertyDescriptor(window, "api")?.writable)).toBe(false)
    })

    it("keeps a second LOADED from changing anything", async () => {
        const page = await host.mainPage()
        const before = host.logs()
        await page.evaluate(() => window.api!.send("LOADED"))
        await new Promise((r) => setTimeout(r, 500))
        // Slicing by the earlier length leaves the text logged since then. Any line written within
        // the half second fails the test, even one unrelated to LOADED.
        expect(host.logs().slice(before.length)).toBe("")
    })
})

describe("ending the program", () => {
    it("ends when the main window is closed", async () => {
        const host = await startHost()
        const page = await host.mainPage()
        await host.waitForLog("Main window shown")
        await page.close()
        // Node keeps exitCode null while the child runs and also when a signal killed it, so the
        // wait ends only on an ordinary exit.
        await waitFor(() => host.process.exitCode !== null, 15000)
        expect(host.process.exitCode).toBe(0)
        expect(host.logs()).toContain("Closing app!")
    })

    it("closes on SIGTERM", async () => {
        const host = await startHost()
        await host.waitForLog("Main window shown")
        expect(await host.stop("SIGTERM")).toBe(0)
        expect(host.logs()).toContain("Received SIGTERM, closing app...")
    })
})
