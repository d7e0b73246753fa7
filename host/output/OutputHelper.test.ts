import { beforeEach, describe, expect, it, vi } from "vitest"
import type { BridgeEndpoint, IpcEvent } from "../bridge/server"
import { parseDisplayList } from "../platform/displays"

const toMain: unknown[][] = []
const mainEndpoint = { windowId: 0 } as BridgeEndpoint
let mainBounds = { x: 0, y: 0, width: 1920, height: 1080 }
vi.mock("../program", async (original) => ({ ...(await original<typeof import("../program")>()), isMac: false }))
vi.mock("../mainWindowHolder", () => ({
    toApp: (...args: unknown[]) => void toMain.push(args),
    getMainWindow: () => ({ endpoint: mainEndpoint, window: { getBounds: () => mainBounds, focus: async () => undefined } }),
}))
vi.mock("../mainWindow", () => ({ loadWindowContent: async () => undefined }))

const { OutputHelper } = await import("./OutputHelper")
const { OutputBounds } = await import("./helpers/OutputBounds")
const { amountCovered, getSecondDisplay } = await import("./helpers/geometry")

function fakeWindow(id: string, visible = false) {
    const sent: unknown[][] = []
    const endpoint = { windowId: Number(id.length) + 100 } as BridgeEndpoint
    let isVisible = visible
    let bounds = { x: 0, y: 0, width: 100, height: 100 }
    const window = {
        options: { alwaysOnTop: true, title: id },
        isVisible: () => isVisible,
        isFullScreen: () => false,
        showInactive: async () => void (isVisible = true),
        hide: async () => void (isVisible = false),
        setBounds: async (b: typeof bounds) => void (bounds = { ...bounds, ...b }),
        getBounds: () => bounds,
        setKiosk: async () => undefined,
        close: async () => undefined,
        focus: vi.fn(async () => undefined),
        styleFrame: vi.fn(async () => true),
    }
    const appWindow = { id: 1, endpoint, window, options: window.options, send: (...args: unknown[]) => void sent.push(args), isDestroyed: () => false }
    OutputHelper.setOutput(id, { window: appWindow as never, invisible: false, boundsLocked: false })
    return { sent, endpoint, window }
}

const fromMain = { sender: mainEndpoint } as IpcEvent

beforeEach(() => {
    for (const id of OutputHelper.getKeys()) OutputHelper.deleteOutput(id)
    toMain.length = 0
    mainBounds = { x: 0, y: 0, width: 1920, height: 1080 }
})

describe("relaying OUTPUT messages", () => {
    it("cuts OUTPUTS to each window's own output and sends it whole to a window not in it", async () => {
        const a = fakeWindow("a")
        const b = fakeWindow("b")
        const c = fakeWindow("c")
        await OutputHelper.receiveOutput(fromMain, { channel: "OUTPUTS", data: { a: { name: "A" }, b: { name: "B" } } })
        expect(a.sent).toEqual([["OUTPUT", { channel: "OUTPUTS", data: { a: { name: "A" } } }]])
        expect(b.sent).toEqual([["OUTPUT", { channel: "OUTPUTS", data: { b: { name: "B" } } }]])
        expect(c.sent).toEqual([["OUTPUT", { channel: "OUTPUTS", data: { a: { name: "A" }, b: { name: "B" } } }]])
    })

    it("sends a message with data.id only to that output and MAIN names only to the main window", async () => {
        const a = fakeWindow("a")
        const b = fakeWindow("b")
        await OutputHelper.receiveOutput(fromMain, { channel: "DATA", data: { id: "b", x: 1 } })
        await OutputHelper.receiveOutput(fromMain, { channel: "REQUEST_DATA_MAIN" })
        expect(a.sent).toEqual([])
        expect(b.sent).toEqual([["OUTPUT", { channel: "DATA", data: { id: "b", x: 1 } }]])
        expect(toMain).toEqual([["OUTPUT", { channel: "REQUEST_DATA_MAIN" }, undefined]])
    })

    it("passes every message of an output window to the main window with its sender", async () => {
        const a = fakeWindow("a")
        fakeWindow("b")
        await OutputHelper.receiveOutput({ sender: a.endpoint }, { channel: "ACTION_MAIN", data: { id: "x" } })
        await OutputHelper.receiveOutput({ sender: a.endpoint }, { channel: "SHOWS", data: {} })
        expect(toMain).toEqual([
            ["OUTPUT", { channel: "ACTION_MAIN", data: { id: "x" } }, { outputId: "a" }],
            ["OUTPUT", { channel: "SHOWS", data: {} }, { outputId: "a" }],
        ])
    })

    it("lets an output window move itself and hide outputs, but not create, remove or show them", async () => {
        const a = fakeWindow("a", true)
        const other = { sender: a.endpoint }
        await OutputHelper.receiveOutput(other, { channel: "REMOVE", data: { id: "a" } })
        await OutputHelper.receiveOutput(other, { channel: "DISPLAY", data: { enabled: true, output: { id: "a", bounds: { x: 0, y: 0, width: 10, height: 10 } } } })
        expect(OutputHelper.getKeys()).toEqual(["a"])
        await OutputHelper.receiveOutput(other, { channel: "MOVE", data: { enabled: true } })
        expect(OutputBounds.moveEnabled).toBe(true)
        await OutputHelper.receiveOutput(other, { channel: "DISPLAY", data: { enabled: false, output: { id: "a" } } })
        expect(a.window.isVisible()).toBe(false)
        OutputBounds.moveEnabled = false
    })

    it("lets an output window take the keys and style its embedded page for itself only", async () => {
        const a = fakeWindow("a", true)
        const b = fakeWindow("bb", true)
        const fromA = { sender: a.endpoint }
        await OutputHelper.receiveOutput(fromA, { channel: "FOCUS", data: { id: "bb" } })
        await OutputHelper.receiveOutput(fromA, { channel: "STYLE_FRAME", data: { id: "bb", address: "http://page/", css: "body {}" } })
        expect(b.window.focus).not.toHaveBeenCalled()
        expect(b.window.styleFrame).not.toHaveBeenCalled()
        await OutputHelper.receiveOutput(fromA, { channel: "FOCUS", data: { id: "a" } })
        await OutputHelper.receiveOutput(fromA, { channel: "STYLE_FRAME", data: { id: "a", address: "http://page/", css: "body {}" } })
        expect(a.window.focus).toHaveBeenCalledOnce()
        expect(a.window.styleFrame).toHaveBeenCalledWith("http://page/", "body {}")
    })
})

describe("showing and hiding outputs", () => {
    const second = { x: 1920, y: 0, width: 1920, height: 1080 }

    it("toggles visibility and reports the state; DISPLAY is on while any output shows", async () => {
        const a = fakeWindow("a")
        fakeWindow("b")
        await OutputHelper.receiveOutput(fromMain, { channel: "DISPLAY", data: { enabled: "toggle", output: { id: "a", bounds: second } } })
        expect(a.window.isVisible()).toBe(true)
        expect(a.window.getBounds()).toEqual(second)
        expect(toMain).toEqual([
            [
                "OUTPUT",
                {
                    channel: "OUTPUT_STATE",
                    data: [
                        { id: "a", active: true },
                        { id: "b", active: false },
                    ],
                },
            ],
            ["OUTPUT", { channel: "DISPLAY", data: { enabled: true } }],
        ])
        toMain.length = 0
        await OutputHelper.receiveOutput(fromMain, { channel: "DISPLAY", data: { enabled: "toggle", output: { id: "a", bounds: second } } })
        expect(a.window.isVisible()).toBe(false)
        expect(toMain.at(-1)).toEqual(["OUTPUT", { channel: "DISPLAY", data: { enabled: false } }])
    })

    it("refuses an always-on-top output over the main window unless forced, and tells the operator", async () => {
        const a = fakeWindow("a")
        await OutputVisibility().displayOutput({ enabled: true, output: { id: "a", bounds: { x: 0, y: 0, width: 1920, height: 1080 } } })
        expect(a.window.isVisible()).toBe(false)
        // the notice names the output, so that the operator is asked about that one
        expect(toMain[0]).toEqual(["MAIN", { channel: "ALERT", data: { text: "error.display", outputId: "a" } }])
        toMain.length = 0
        await OutputVisibility().displayOutput({ enabled: true, auto: true, output: { id: "a", bounds: { x: 0, y: 0, width: 1920, height: 1080 } } })
        expect(toMain.some((m) => (m[1] as { channel: string }).channel === "ALERT")).toBe(false)
        await OutputVisibility().displayOutput({ enabled: true, force: true, output: { id: "a", bounds: { x: 0, y: 0, width: 1920, height: 1080 } } })
        expect(a.window.isVisible()).toBe(true)
        // shown over the main window, it is what the operator faces: it takes the keys
        expect(a.window.focus).toHaveBeenCalledOnce()
    })

    it.each([
        { hiddenBeforeLoad: false, readsPassingPlace: false, focused: true },
        // a window just shown can be read at a place it only passes through
        { hiddenBeforeLoad: false, readsPassingPlace: true, focused: true },
        { hiddenBeforeLoad: true, readsPassingPlace: false, focused: false },
    ])("shown over the main window while its page loads, it takes the keys once loaded unless hidden first: %o", async ({ hiddenBeforeLoad, readsPassingPlace, focused }) => {
        const a = fakeWindow("a")
        let loaded = () => {}
        OutputHelper.getOutput("a")!.pageLoading = new Promise<void>((resolve) => (loaded = resolve))
        const output = { id: "a", bounds: { x: 0, y: 0, width: 1920, height: 1080 } }
        await OutputVisibility().displayOutput({ enabled: true, force: true, output })
        // nothing in the page acts on a key yet: the main window under it keeps them
        expect(a.window.focus).not.toHaveBeenCalled()
        if (readsPassingPlace) await a.window.setBounds({ x: 435, y: 850, width: 1920, height: 1080 })
        if (hiddenBeforeLoad) await OutputVisibility().displayOutput({ enabled: false, output })
        loaded()
        await new Promise((resolve) => setTimeout(resolve))
        expect(a.window.focus).toHaveBeenCalledTimes(focused ? 1 : 0)
    })

    it("ignores SET_VALUE keys other than the live window's own", async () => {
        fakeWindow("a")
        await expect(OutputHelper.receiveOutput(fromMain, { channel: "SET_VALUE", data: { id: "a", key: "invisible", value: true } })).resolves.toBeUndefined()
        expect(OutputHelper.getOutput("a")!.invisible).toBe(false)
    })
})

function OutputVisibility() {
    return OutputHelper.Visibility
}

describe("display geometry", () => {
    it.each([
        [{ x: 0, y: 0, width: 100, height: 100 }, { x: 50, y: 0, width: 100, height: 100 }, 0.5],
        [{ x: 0, y: 0, width: 100, height: 100 }, { x: 0, y: 0, width: 1000, height: 1000 }, 1],
        [{ x: 0, y: 0, width: 1000, height: 1000 }, { x: 0, y: 0, width: 100, height: 100 }, 0.01],
        [{ x: 0, y: 0, width: 100, height: 100 }, { x: 200, y: 0, width: 100, height: 100 }, 0],
    ])("amountCovered(%o, %o) = %d", (a, b, share) => {
        expect(amountCovered(a, b)).toBeCloseTo(share)
    })

    it("picks the display the main window does not cover, and divides a scaled overlapping display", () => {
        const two = parseDisplayList("1920x1080+0+0,1920x1080+1920+0")
        const asked = { x: 5, y: 5, width: 10, height: 10 }
        expect(getSecondDisplay(asked, two, { x: 0, y: 0, width: 1920, height: 1080 })).toEqual(two[1]!.bounds)
        expect(getSecondDisplay(asked, two, { x: 1920, y: 0, width: 1920, height: 1080 })).toEqual(two[0]!.bounds)
        expect(getSecondDisplay(asked, two.slice(0, 1), null)).toBe(asked)
        const scaled = parseDisplayList("1920x1080+0+0,3840x2160+1000+0")
        scaled[1]!.scaleFactor = 2
        expect(getSecondDisplay(asked, scaled, { x: 0, y: 0, width: 1920, height: 1080 })).toEqual({ x: 1000, y: 0, width: 1920, height: 1080 })
    })
})
