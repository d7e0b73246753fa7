// The companion servers of the running program: one port is taken by another program before start, the
// operator is told which one, the other servers serve their apps, and real clients are admitted and fed.
import { createServer, type Server } from "node:net"
import type { Page } from "playwright-core"
import { io as connectClient, type Socket } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { freePort, requestFromPage, startHost, waitFor, type HostHandle } from "./harness"

let host: HostHandle
let main: Page
let blocker: Server
const ports = { remote: 0, stage: 0, controller: 0, output_stream: 0 }
const clients: Socket[] = []

beforeAll(async () => {
    for (const key of Object.keys(ports) as (keyof typeof ports)[]) ports[key] = await freePort()
    // another program holds the stage port before ours starts
    blocker = createServer()
    await new Promise<void>((resolve) => blocker.listen(ports.stage, "127.0.0.1", resolve))
    host = await startHost({
        env: {
            NODE_ENV: "development",
            TAVORIN_COMPANION_PORTS: Object.entries(ports)
                .map(([key, port]) => `${key}=${port}`)
                .join(","),
        },
    })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
})
afterAll(async () => {
    for (const client of clients) client.disconnect()
    await host?.stop()
    blocker?.close()
})

const origin = (key: keyof typeof ports) => `http://127.0.0.1:${ports[key]}`
const remoteCode = () => waitFor(() => main.evaluate(() => (window as any).tavorinDev.readStore("remotePassword")) as Promise<string>)

function remoteClient(extraHeaders: Record<string, string> = {}): Socket {
    const socket = connectClient(origin("remote"), { transports: ["websocket"], reconnection: false, forceNew: true, extraHeaders })
    clients.push(socket)
    return socket
}

const connected = (socket: Socket) =>
    new Promise<void>((resolve, reject) => {
        if (socket.connected) return resolve()
        socket.once("connect", () => resolve())
        socket.once("connect_error", reject)
    })

/** The first message on the remote's channel that passes the check. */
const heardOn = (socket: Socket, check: (message: any) => boolean) => new Promise<any>((resolve) => socket.on("REMOTE", (message: any) => check(message) && resolve(message)))

describe("companion servers", () => {
    it("tells the operator which port is taken and keeps the other servers running", async () => {
        await main.getByText(`Port ${ports.stage} is already in use: the stage server is not listening.`).waitFor({ timeout: 20000 })
        expect(host.logs()).toContain(`REMOTE on: ${ports.remote}`)
        expect(host.logs()).not.toContain(`STAGE on:`)

        const remote = await host.browser.contexts()[0]!.newPage()
        await remote.goto(origin("remote") + "/")
        expect(await remote.title()).toBe("Tavorin Remote")
        // the program made its code before any server started: the remote logs in with it, then shows its tabs
        // (the phone's and the tablet's tab bars are both on the page; the window width shows one)
        await remote.getByPlaceholder("Password").fill(await remoteCode())
        await remote.getByRole("button", { name: "Submit" }).click()
        const icon = remote.locator('button[title="Shows"]:visible svg.icon')
        await icon.waitFor()
        // the icon is drawn, and the page installs its worker from beside the page
        expect(await icon.locator("path").count()).toBe(1)
        // an icon of size 2 is 2 rem square
        expect(await icon.boundingBox()).toMatchObject({ width: 32, height: 32 })
        // the page is the shell's own dark blue, and the accent fills the icon
        expect(await remote.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(36, 40, 50)")
        expect(await icon.evaluate((element) => getComputedStyle(element).fill)).toBe("rgb(0, 116, 217)")
        await waitFor(() => remote.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())))
        await remote.close()
    })

    it("serves each app's page and manifest once its server is switched on", async () => {
        blocker.close()
        // what the connection settings send when the operator switches servers on, with the settings' ports
        const settingsPorts = { remote: 5510, stage: 5511, controller: 5512, output_stream: 5513 }
        await main.evaluate(
            (ports) => window.api!.send("MAIN", { channel: "START", data: { ports, max: 10, disabled: { remote: false, stage: false, controller: false, output_stream: false }, data: {} } }),
            settingsPorts,
        )
        await host.waitForLog(`OUTPUT_STREAM on: ${ports.output_stream}`)
        // each server listens on exactly the port the environment gave it, whatever the settings say
        const status = (await requestFromPage(main, "SERVER_STATUS")) as Record<string, { listening: boolean; port: number }>
        for (const [key, port] of Object.entries(ports)) expect(status[key]).toEqual({ listening: true, port })
        const apps = [
            ["remote", "Tavorin Remote", "Tallyhand"],
            ["stage", "Tavorin Stage", "Cuewall"],
            ["controller", "Tavorin Controller", "Steerpad"],
            ["output_stream", "Tavorin Output", "Tavorin Output"],
        ] as const
        for (const [key, title, name] of apps) {
            const page = await fetch(origin(key) + "/")
            expect(page.status).toBe(200)
            expect(await page.text()).toContain(`<title>${title}</title>`)
            const manifest = await (await fetch(origin(key) + "/manifest.webmanifest")).json()
            expect(manifest).toMatchObject({ name, short_name: name, start_url: ".", display: "standalone", theme_color: "#242832" })
            expect(manifest.icons).toHaveLength(7)
            expect((await fetch(origin(key) + "/icon.png")).headers.get("content-type")).toBe("image/png")
            // the next app's folder is not reachable from this one
            expect((await fetch(origin(key) + "/%2e%2e%2fremote%2findex.html")).status).toBe(404)
        }
    })

    it("admits a real client and paces the pushes of its show: two sends for three quick edits, a new one later", async () => {
        const remote = remoteClient({ "user-agent": "Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)" })
        const shows: any[] = []
        remote.on("REMOTE", (message: any) => message?.channel === "SHOW" && shows.push(message))
        await connected(remote)
        // what the remote's page asks first: a socket that never asks costs the main window nothing
        remote.emit("REMOTE", { channel: "PASSWORD", data: null })
        const book = await waitFor(() => main.evaluate((id) => (window as any).tavorinDev.readStore("connections")?.REMOTE?.[id], String(remote.id)))
        expect(book).toEqual({ entered: false, name: "iPad" })
        const admitted = heardOn(remote, (message) => message?.channel === "ACCESS")
        remote.emit("REMOTE", { channel: "ACCESS", data: { password: await remoteCode() } })
        await admitted

        const show = (name: string) => ({
            name,
            category: null,
            settings: { activeLayout: "L", template: null },
            timestamps: { created: 1, modified: 1, used: null },
            meta: {},
            slides: {},
            layouts: { L: { name: "", notes: "", slides: [] } },
            media: {},
        })
        await main.evaluate(
            ([id, first]) => {
                const dev = (window as any).tavorinDev
                // past the access code and following the show, as the remote's own requests leave it
                dev.setStore("connections", { ...dev.readStore("connections"), REMOTE: { [id as string]: { entered: true, name: "iPad", active: "s1" } } })
                dev.setStore("showsCache", { s1: first })
            },
            [remote.id, show("zero")] as const,
        )
        await waitFor(() => shows.length === 1)
        await new Promise((r) => setTimeout(r, 1200))
        shows.length = 0

        for (const name of ["one", "two", "three"]) {
            await main.evaluate(([_name, next]) => (window as any).tavorinDev.setStore("showsCache", { s1: next }), [name, show(name)] as const)
            await new Promise((r) => setTimeout(r, 100))
        }
        // at most two sends for the burst, the last one with the last edit; which edit the first one carries
        // depends on whether a push of the program's own was still pacing when the burst began
        await waitFor(() => shows.at(-1)?.data.name === "three", 3000)
        await new Promise((r) => setTimeout(r, 1300))
        expect(shows.length).toBeLessThanOrEqual(2)
        expect(shows.at(-1).data.name).toBe("three")
        expect(shows.at(-1).id).toBe(remote.id)

        const before = shows.length
        await main.evaluate((next) => (window as any).tavorinDev.setStore("showsCache", { s1: next }), show("four"))
        await waitFor(() => shows.length === before + 1, 3000)
        expect(shows.at(-1).data).toMatchObject({ id: "s1", name: "four" })
    })

    it("answers a controller's request for an output picture with a half-size picture, to that controller only", async () => {
        const output = { name: "Output 1", enabled: true, active: true, color: "#0074d9", bounds: { x: 0, y: 0, width: 960, height: 540 }, screen: null }
        await main.evaluate((o) => {
            const dev = (window as any).tavorinDev
            dev.setStore("outputs", { out1: o })
            dev.createOutputWindows("out1")
            dev.showOutputs()
        }, output)
        const join = () => {
            const socket = connectClient(origin("controller"), { transports: ["websocket"], reconnection: false })
            clients.push(socket)
            const heard: any[] = []
            socket.on("CONTROLLER", (message: any) => heard.push(message))
            return { socket, heard }
        }
        const asker = join()
        const bystander = join()
        await waitFor(() => asker.socket.connected && bystander.socket.connected)
        const answer = await waitFor(
            async () => {
                asker.socket.emit("CONTROLLER", { channel: "OUTPUT_FRAME", data: { outputId: "out1" } })
                await new Promise((r) => setTimeout(r, 500))
                return asker.heard.find((m) => m.channel === "OUTPUT_FRAME")
            },
            30000,
            10,
        )
        expect(answer.data.frame).toMatch(/^data:image\/png;base64,/)
        const png = Buffer.from(answer.data.frame.split(",")[1], "base64")
        // the picture's size sits in the PNG header; the window's size travels beside it
        const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
        expect(width).toBe(Math.round(answer.data.width / 2))
        expect(height).toBe(Math.round(answer.data.height / 2))
        // each controller is greeted with its texts when it connects, and hears no other's picture
        expect(bystander.heard.filter((message) => message.channel !== "LANGUAGE")).toEqual([])
    })

    it("refuses the code 9999 in a fresh data folder, whose code was made before the servers started", async () => {
        const code = await remoteCode()
        expect(code).toMatch(/^\d{4}$/)
        const guess = remoteClient()
        const asked = heardOn(guess, (message) => message?.channel === "PASSWORD")
        await connected(guess)
        guess.emit("REMOTE", { channel: "PASSWORD" })
        expect((await asked).data.password).toBe(true)
        const refusal = heardOn(guess, (message) => message?.channel === "ERROR" || message?.channel === "ACCESS")
        guess.emit("REMOTE", { channel: "ACCESS", data: { password: "9999" } })
        expect(await refusal).toMatchObject({ channel: "ERROR", data: "wrongPass" })
    })

    it("lets the real remote in past ten connections that never give a code, and closes those within seconds", async () => {
        const idle = Array.from({ length: 10 }, () => remoteClient())
        await Promise.all(idle.map(connected))
        const real = remoteClient()
        const admitted = heardOn(real, (message) => message?.channel === "ACCESS" || message?.channel === "ERROR")
        await connected(real)
        real.emit("REMOTE", { channel: "ACCESS", data: { password: await remoteCode() } })
        expect((await admitted).channel).toBe("ACCESS")
        await waitFor(() => idle.every((socket) => !socket.connected), 20000)
        expect(real.connected).toBe(true)
    })

    it("refuses a socket to a page of another origin on every server, and sends every app's page with its policy", async () => {
        for (const key of Object.keys(ports) as (keyof typeof ports)[]) {
            const attempt = (headers: Record<string, string>) =>
                new Promise<string>((resolve) => {
                    const socket = connectClient(origin(key), { transports: ["websocket"], reconnection: false, forceNew: true, extraHeaders: headers })
                    clients.push(socket)
                    socket.once("connect", () => resolve("connected"))
                    socket.once("connect_error", () => resolve("refused"))
                })
            expect(await attempt({ origin: "http://pages.invalid" }), key).toBe("refused")
            expect(await attempt({ origin: origin(key) }), key).toBe("connected")
            const policy = (await fetch(origin(key) + "/")).headers.get("content-security-policy") ?? ""
            expect(policy, key).toContain("script-src 'self'")
            expect(policy, key).toContain("object-src 'none'")
        }
        // the apps still run under their policy: the controller's page connects and is greeted
        const controller = await host.browser.contexts()[0]!.newPage()
        const violations: string[] = []
        controller.on("console", (message) => message.text().includes("Content Security Policy") && violations.push(message.text()))
        await controller.goto(origin("controller") + "/")
        await waitFor(() => main.evaluate(() => Object.keys((window as any).tavorinDev.readStore("connections")?.CONTROLLER ?? {}).length > 0))
        expect(violations).toEqual([])
        await controller.close()
    })

    it("logs in a phone whose login screen waited longer than the program keeps a connection without a code", async () => {
        const phone = await host.browser.contexts()[0]!.newPage()
        const ids: string[] = []
        phone.on("console", (message) => /^Connected with id: /.test(message.text()) && ids.push(message.text().slice("Connected with id: ".length)))
        await phone.goto(origin("remote") + "/")
        await phone.getByPlaceholder("Password").waitFor()
        const first = await waitFor(() => ids[0])
        const book = () => main.evaluate(() => Object.keys((window as any).tavorinDev.readStore("connections")?.REMOTE ?? {}))
        await waitFor(async () => (await book()).includes(first))
        // the program closes the waiting connection
        await waitFor(async () => !(await book()).includes(first), 20000)
        await phone.getByPlaceholder("Password").fill(await remoteCode())
        await phone.getByRole("button", { name: "Submit" }).click()
        await phone.locator('button[title="Shows"]:visible').waitFor()
        expect(ids).toHaveLength(2)
        await phone.close()
    })
})
