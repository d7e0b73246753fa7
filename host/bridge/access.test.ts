/*
 * Checks the window permission tables and isAllowedMessage against lists written out here by hand.
 * The two tables at the top hold the expected kinds per request and per channel, and the first two
 * parameterised tests turn each row into a case that tries all four window kinds. The remaining
 * cases cover the narrower name lists for output and export windows, and messages that must be
 * refused. Lists are compared with toEqual, so the order of kinds in a row matters as well as its
 * contents.
 */
import { describe, expect, it } from "vitest"
import { Main, type MainName } from "../../types/ipc/main"
import { channelAccess, isAllowedMessage, mainRequestAccess, type WindowKind } from "./access"

// Every request a window other than the main window may make, with the kinds that may make it; every
// other request is the main window's alone.
const sharedRequests: [MainName, WindowKind[]][] = [
    ["VERSION", ["main", "output", "splash", "export"]],
    ["OUTPUT", ["main", "output"]],
    ["LOG_ERROR", ["main", "output", "export"]],
    ["GET_THUMBNAIL", ["main", "output"]],
    ["MEDIA_CODEC", ["main", "output"]],
    ["MEDIA_TRACKS", ["main", "output"]],
    ["MEDIA_IS_DOWNLOADED", ["main", "output"]],
    ["MEDIA_DOWNLOAD", ["main", "output"]],
    ["READ_EXIF", ["main", "output"]],
    ["WEATHER_FORECAST", ["main", "output"]],
    ["RSS_FEED", ["main", "output"]],
    ["CAPTIONS_ADDRESS", ["main", "output"]],
    ["PLAYER_EMBEDS", ["main", "output"]],
]

const channels: [string, WindowKind[]][] = [
    ["MAIN", ["main", "output", "splash", "export"]],
    ["OUTPUT", ["main", "output"]],
    ["MEDIA", ["main", "output", "export"]],
    ["LOADED", ["main"]],
    ["EXPORT", ["main", "export"]],
    ["CLOUD", ["main"]],
    ["RECORDER", ["main"]],
    ["NDI", ["main", "output"]],
    ["AUDIO", ["main"]],
    ["BLACKMAGIC", ["main", "output"]],
    ["REMOTE", ["main"]],
    ["STAGE", ["main"]],
    ["CONTROLLER", ["main"]],
    ["OUTPUT_STREAM", ["main"]],
    ["API_DATA", ["main"]],
]

const kinds: WindowKind[] = ["main", "output", "splash", "export"]

describe("what each kind of window may ask", () => {
    const shared = new Map(sharedRequests)
    // A request without a row above is expected to be the main window's alone, so opening one to
    // another kind fails here until it gets a row.
    const table = (Object.keys(Main) as MainName[]).map((name) => [name, shared.get(name) ?? ["main"]] as const)

    it.each(table)("%s: %j", (name, allowed) => {
        expect(mainRequestAccess[name]).toEqual(allowed)
        for (const kind of kinds) expect(isAllowedMessage(kind, "MAIN", { channel: name })).toBe(allowed.includes(kind))
    })

    it.each(channels)("channel %s: %j", (channel, allowed) => {
        expect(channelAccess.get(channel)).toEqual(allowed)
        // Being on the channel's list is not enough for an output window on NDI or BLACKMAGIC, or
        // an export window on EXPORT: the message name is checked too. Each of these gets a name
        // that passes, so the result depends on the channel alone. On MAIN, VERSION serves because
        // every kind may request it.
        const name = channel === "NDI" ? "CAPTURE_STREAM" : channel === "BLACKMAGIC" ? "RECEIVE_STREAM" : channel === "EXPORT" ? "DONE" : "VERSION"
        for (const kind of kinds) expect(isAllowedMessage(kind, channel, { channel: name })).toBe(allowed.includes(kind))
    })

    it.each([
        ["NDI", "CAPTURE_STREAM", true],
        ["NDI", "CAPTURE_DESTROY", true],
        ["NDI", "RECEIVE_LIST", false],
        ["NDI", "RECEIVE_STREAM", false],
        ["BLACKMAGIC", "RECEIVE_STREAM", true],
        ["BLACKMAGIC", "STOP_RECEIVER", true],
        ["BLACKMAGIC", "GET_DEVICES", false],
        ["BLACKMAGIC", "__proto__", false],
    ])("an output window on %s may send %s: %s", (channel, name, allowed) => {
        expect(isAllowedMessage("output", channel, { channel: name })).toBe(allowed)
        // The name lists bind only the output kind, so the main window passes even with a name
        // such as __proto__.
        expect(isAllowedMessage("main", channel, { channel: name })).toBe(true)
    })

    it.each([
        ["EXPORT", true],
        ["DONE", true],
        ["GENERATE", false],
        ["ALL_SHOWS", false],
        ["TEMPLATE", false],
    ])("an export window may send %s on EXPORT: %s", (name, allowed) => {
        expect(isAllowedMessage("export", "EXPORT", { channel: name })).toBe(allowed)
        // An output window is stopped by the channel's own list, before any name is read.
        expect(isAllowedMessage("output", "EXPORT", { channel: name })).toBe(false)
    })

    it.each([
        ["an unknown channel", "NOPE", { channel: "VERSION" }],
        ["an unknown request", "MAIN", { channel: "NOPE" }],
        ["a prototype name", "MAIN", { channel: "__proto__" }],
        ["no record", "MAIN", null],
        ["an answer to the host's own request", "MAIN", { channel: "GET_DYNAMIC_VALUES" }],
    ])("refuses %s from an output window", (_label, channel, message) => {
        expect(isAllowedMessage("output", channel, message)).toBe(false)
        // Only the unknown channel is refused to the main window too; on MAIN it is let through
        // before the name is looked at.
        if (channel === "NOPE") expect(isAllowedMessage("main", channel, message)).toBe(false)
    })
})
