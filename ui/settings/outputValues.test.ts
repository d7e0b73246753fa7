import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"
import type { Output } from "../../types/records/output"

const sent: [string, string, unknown][] = []
vi.mock("../state/ipc", async (original) => ({
    ...(await original<typeof import("../state/ipc")>()),
    sendOnChannel: vi.fn((channel: string, names: string[], data: unknown) => names.forEach((name) => sent.push([channel, name, data]))),
}))

const { currentOutputSettings, ndiOutputData, outputs } = await import("../state/stores")
const { chosenOutputId, enabledToggle, setNdiValue, setOutputValue, settingsOutputList } = await import("./outputValues")
const { parseDevices, setBlackmagicValue } = await import("./blackmagicOutput")

const normal = (name: string, extra: Partial<Output> = {}): Output => ({ name, enabled: true, active: true, ...extra })
const names = () => sent.map(([channel, name, data]) => [channel, name, (data as { key?: string })?.key].filter(Boolean).join(" "))

beforeEach(() => {
    sent.length = 0
    currentOutputSettings.set(null)
    ndiOutputData.set({})
})

describe("the list of outputs and the one shown", () => {
    const all = {
        s: normal("Stage", { stageOutput: "layout" }),
        b: normal("Output 10", { enabled: false }),
        a: normal("Output 9", { enabled: false }),
        k: normal("Key", { isKeyOutput: true }),
        c: normal("Side"),
    }
    it("lists normal outputs by natural name, stage outputs after them, and never a key output", () => {
        expect(settingsOutputList(all).map((output) => output.id)).toEqual(["a", "b", "c", "s"])
    })
    it.each([
        [null, "c"],
        ["gone", "c"],
        ["b", "b"],
    ])("with %s chosen it shows %s", (current, expected) => {
        expect(chosenOutputId(settingsOutputList(all), current)).toBe(expected)
    })
})

describe("the Enabled row", () => {
    it.each([
        ["the only normal output while on", { a: normal("A") }, "a", { shown: false, disabled: true }],
        ["the only enabled of two", { a: normal("A"), b: normal("B", { enabled: false }) }, "a", { shown: true, disabled: true }],
        ["one of two enabled", { a: normal("A"), b: normal("B") }, "a", { shown: true, disabled: false }],
        ["a switched-off output", { a: normal("A"), b: normal("B", { enabled: false }) }, "b", { shown: true, disabled: false }],
        ["a stage output", { a: normal("A"), s: normal("S", { stageOutput: "l" }) }, "s", { shown: true, disabled: false }],
    ])("%s", (_case, all, id, expected) => {
        expect(enabledToggle(all, id)).toEqual(expected)
    })
})

describe("writing a value", () => {
    it("NDI on with two enabled outputs makes the window transparent and invisible, each told to the window", () => {
        outputs.set({ a: normal("A"), b: normal("B") })
        setOutputValue("ndi", true, "a")
        expect(get(outputs).a).toMatchObject({ ndi: true, transparent: true, invisible: true })
        expect(names()).toEqual(["OUTPUT SET_VALUE transparent", "OUTPUT SET_VALUE invisible", "OUTPUT SET_VALUE ndi"])
    })
    it("NDI off drops the capture looks and the sender's status, and tells only the NDI change", () => {
        outputs.set({ a: normal("A", { ndi: true, transparent: true, invisible: true, ndiData: { audio: true, framerate: "60" } }) })
        ndiOutputData.set({ a: { connections: 2 } })
        setOutputValue("ndi", false, "a")
        expect(get(outputs).a).toEqual(normal("A", { ndi: false, ndiData: { framerate: "60" } }))
        expect(get(ndiOutputData)).toEqual({})
        expect(names()).toEqual(["OUTPUT SET_VALUE ndi"])
    })
    it("a value of a switched-off output changes the record and sends nothing", () => {
        outputs.set({ a: normal("A", { enabled: false }) })
        setOutputValue("alwaysOnTop", false, "a")
        expect(get(outputs).a!.alwaysOnTop).toBe(false)
        expect(sent).toEqual([])
    })
    it("switching off removes the window and lets the preview show it again", () => {
        outputs.set({ a: normal("A", { hideFromPreview: true }) })
        setOutputValue("enabled", false, "a")
        expect(get(outputs).a).toMatchObject({ enabled: false, hideFromPreview: false })
        expect(names()).toEqual(["OUTPUT REMOVE"])
    })
    it("a missing output is left alone", () => {
        outputs.set({})
        setOutputValue("name", "X", "nobody")
        expect(get(outputs)).toEqual({})
        expect(sent).toEqual([])
    })
    it("the NDI frame rate is stored as text and sent to the sender", () => {
        outputs.set({ a: normal("A", { ndi: true }) })
        currentOutputSettings.set("a")
        setNdiValue("60", "framerate")
        expect(get(outputs).a!.ndiData).toEqual({ framerate: "60" })
        expect(sent.at(-1)).toEqual(["NDI", "NDI_DATA", { id: "a", framerate: "60" }])
    })
})

describe("capture-card playout", () => {
    const list = JSON.stringify([
        {
            deviceHandle: "card",
            displayName: "",
            modelName: "Card",
            inputDisplayModes: [
                { name: "720p50", width: 1280, height: 720, frameRate: 50, videoModes: ["8bit"] },
                { name: "1080p29.97", width: 1920, height: 1080, frameRate: 29.97, videoModes: ["10bitYUV", "8bitBGRA"] },
            ],
        },
    ])
    it("reads the device list, and nothing from a broken one", () => {
        expect(parseDevices(list).map((device) => [device.id, device.name])).toEqual([["card", "Card"]])
        expect(parseDevices("{oops")).toEqual([])
    })
    it("a device choice takes the preferred mode, its first pixel format, its resolution and its frame rate", async () => {
        vi.useFakeTimers()
        const devices = parseDevices(list)
        outputs.set({ a: normal("A", { blackmagic: true }) })
        currentOutputSettings.set("a")
        setBlackmagicValue(() => devices, { id: "card", name: "Card" }, "deviceId")
        await vi.runAllTimersAsync()
        vi.useRealTimers()
        expect(get(outputs).a).toMatchObject({
            forcedResolution: { width: 1920, height: 1080 },
            blackmagicData: { deviceId: "card", displayMode: "1080p29.97", pixelFormats: [{ name: "10bitYUV" }, { name: "8bitBGRA" }], pixelFormat: "10bitYUV", framerate: 29.97 },
        })
        // once for the mode and once for its pixel format
        expect(names().filter((name) => name === "OUTPUT SET_VALUE blackmagic")).toHaveLength(2)
    })
})
