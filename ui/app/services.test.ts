import { get } from "svelte/store"
import { afterEach, describe, expect, it, vi } from "vitest"
import { isServiceFilled, resetServices, serviceNames, services } from "../state/services"
import { toastMessages } from "../state/stores"
import { wireServices } from "./services"

// What the composition root fills today; every other entry answers "not available" until its area is built.
const FILLED = new Set([
    "runAction",
    "checkForUpdates",
    "startUsageReports",
    "trackScriptureUsage",
    "runActionById",
    "runActionByName",
    "toggleAction",
    "runCustomActivation",
    "triggerApiAction",
    "runApiAction",
    "runContextAction",
    "applyTemplateSlideSettings",
    "applyTemplateSettings",
    "handleKeydown",
    "nextProjectItem",
    "previousProjectItem",
    "continueProjectShow",
    "showPdfPage",
    "playFolderMedia",
    "stepFolderMedia",
    "playMediaItem",
    "storeSubtitleTracks",
    "addFilesToProject",
    "importFiles",
    "tickActiveTimers",
    "checkClockTimers",
    "checkScheduledActions",
    "replaceDynamicValuesActive",
    "startSlideTimer",
    "clearSlideTimer",
    "createOutputWindows",
    "setLiveOverlays",
    "clearOverlay",
    "captureCanvas",
    "runPresentingKey",
    "canDrop",
    "handleDrop",
    "clearSelection",
    "startServerReceivers",
    "askRemote",
    "askStage",
    "sendShowToRemotes",
    "sendLayoutsToStages",
    "sendToClients",
    "updateOutputStreamCapture",
    "startAudio",
    "startAudioStream",
    "startMicrophone",
    "clearAudio",
    "addAudioChannels",
    "stopAudioAnalyser",
    "attachAudio",
    "detachAudio",
    "scriptureSlideRecords",
    "createScriptureShow",
])

afterEach(() => {
    resetServices()
    toastMessages.set([])
    vi.restoreAllMocks()
})

describe("the services registry", () => {
    it("lists every entry, filled or not, as the composition root leaves it", () => {
        wireServices()
        const state = Object.fromEntries(serviceNames.map((name) => [name, isServiceFilled(name)]))
        expect(state).toEqual(Object.fromEntries(serviceNames.map((name) => [name, FILLED.has(name)])))
        expect(serviceNames.length).toBeGreaterThan(50)
    })

    it.each([
        // an entry the operator pressed for: logged once and told on screen
        ["stepSlideRecording", ["next"], undefined, true],
        // background work: logged once, nobody to tell
        ["tickActiveTimers", [], undefined, false],
        // unfilled answers that keep their callers right
        ["canDrop", ["slides", null, false], false, false],
        ["isOutCleared", ["background"], true, false],
        ["replaceDynamicValuesActive", ["{time}"], "{time}", false],
    ] as const)("an unfilled %s answers %j, logs once, tells the operator: %s", (name, args, answer, told) => {
        const log = vi.spyOn(console, "log").mockImplementation(() => undefined)
        const call = services[name] as (...given: unknown[]) => unknown
        expect(call(...args)).toBe(answer)
        expect(call(...args)).toBe(answer)
        expect(log.mock.calls.filter(([text]) => String(text).includes(name))).toHaveLength(1)
        expect(get(toastMessages)).toEqual(told ? ["$main.not_available_yet"] : [])
    })
})
