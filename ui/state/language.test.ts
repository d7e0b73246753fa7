/*
 * Checks how a language is chosen and loaded, and how keys are turned into text. A stubbed fetch
 * serves small language files from a table, setLanguage loads them into the shared stores, and the
 * tests read the result through those stores and the translate functions. The second group sets
 * the dictionary itself and so needs no loading. Stores keep their values from one test to the
 * next, so each test first loads or sets what it relies on.
 */
import { get } from "svelte/store"
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { languageFromSystemCode, setLanguage, translate, translateText } from "./language"
import { currentWindow, dictionary, direction, language } from "./stores"

/**
 * A code missing from this table, such as fi, is answered as not found.
 */
const files: Record<string, unknown> = {
    en: { main: { quit: "Quit", about: "About" }, toast: { saved: "Saved" } },
    // no toast section, and an empty text that English fills
    de: { main: { quit: "Beenden", about: "" } },
    ar: { main: { quit: "خروج" } },
}

function serveLanguageFiles() {
    vi.stubGlobal(
        "fetch",
        vi.fn(async (url: string) => {
            // Takes the code out of the address, so a path ending in lang/de.json gives de. The
            // body is cloned for each call, so changes made to a loaded file cannot leak back into
            // the table.
            const code = /lang\/(.+)\.json$/.exec(url)?.[1] ?? ""
            const body = files[code]
            return { ok: body !== undefined, status: body ? 200 : 404, json: async () => structuredClone(body) }
        }),
    )
}

describe("choosing a language", () => {
    // Codes are mapped to the names the language files use, and those without a match, here pt,
    // fr-CA and xx, fall back to en.
    it.each([
        ["nb", "no"],
        ["nn", "no"],
        ["en-GB", "en_GB"],
        ["uk", "ua"],
        ["cs", "cs_CZ"],
        ["pt", "en"],
        ["fr-CA", "en"],
        ["xx", "en"],
    ])("system code %s gives %s", (system, code) => {
        expect(languageFromSystemCode(system)).toBe(code)
    })

    beforeEach(() => {
        serveLanguageFiles()
        // The sharing test below sets this to null to act as the main window; the reset keeps that
        // from carrying over into another test of this group.
        currentWindow.set(undefined)
    })
    afterEach(() => vi.unstubAllGlobals())

    it("takes the system language when no code is given", async () => {
        vi.stubGlobal("navigator", { language: "de" })
        await setLanguage("", true)
        expect(get(language)).toBe("de")
    })

    it("fills a German file's gaps from English", async () => {
        await setLanguage("de")
        expect(get(direction)).toBe("ltr")
        expect(translate("main.quit")).toBe("Beenden")
        expect(translate("main.about")).toBe("About")
        expect(translateText("$toast.saved")).toBe("Saved")
    })

    it("turns the text right-to-left for Arabic", async () => {
        await setLanguage("ar")
        expect(get(direction)).toBe("rtl")
        expect(translate("main.quit")).toBe("خروج")
    })

    it("keeps the dictionary when a file cannot be fetched", async () => {
        await setLanguage("en")
        // The language store moves to fi although its file is not found, while the English text
        // loaded just before stays in use.
        await setLanguage("fi")
        expect(get(language)).toBe("fi")
        expect(translate("main.quit")).toBe("Quit")
    })

    it("does not let the initial load override a language the settings chose meanwhile", async () => {
        // the system language's file arrives only after the settings' language has loaded
        let release!: () => void
        // Only the first fetch waits for this promise; later ones are answered at once. The
        // ordinary answer is picked up beforehand, so the held call can still give it after the
        // release.
        const held = new Promise<void>((resolve) => (release = resolve))
        const serve = vi.mocked(fetch).getMockImplementation()!
        vi.mocked(fetch).mockImplementationOnce(async (url) => {
            await held
            return serve(url as string)
        })
        // Started without awaiting, so the German load begins and ends while the first one hangs.
        // Once released, the late English file must not replace the German texts.
        const loading = setLanguage("en", true)
        await setLanguage("de")
        release()
        await loading
        expect(translate("main.quit")).toBe("Beenden")
    })

    it("in the main window shares the strings with the host and later the code with the outputs", async () => {
        // The message to the outputs goes out 3000 ms after the one to the host, so the clock is
        // moved to 2999 and then one step further.
        vi.useFakeTimers()
        const send = vi.fn()
        vi.stubGlobal("window", { api: { send, receive: vi.fn(), removeListener: vi.fn() } })
        currentWindow.set(null)
        await setLanguage("de")
        expect(send).toHaveBeenCalledTimes(1)
        expect(send.mock.calls[0]![1]).toMatchObject({ channel: "LANGUAGE", data: { lang: "de", strings: { main: { quit: "Beenden" } } } })
        vi.advanceTimersByTime(2999)
        expect(send).toHaveBeenCalledTimes(1)
        vi.advanceTimersByTime(1)
        expect(send.mock.calls[1]).toEqual(["OUTPUT", { channel: "LANGUAGE", data: "de" }])
        vi.useRealTimers()
    })
})

describe("translate", () => {
    beforeEach(() => dictionary.set({ main: { quit: "Quit" }, toast: { saved: "Saved" } }))

    // A missing key gives an empty text when it is the whole input, but its name in brackets when
    // it sits inside a sentence. Only the first marked key of a text is replaced, so the second
    // stays as written.
    it.each([
        { key: "main.quit", parts: false, text: "Quit" },
        { key: "main.nothing", parts: false, text: "" },
        { key: "__proto__.constructor", parts: false, text: "" },
        { key: 42, parts: false, text: "" },
        { key: "Press $:main.quit:$ now", parts: true, text: "Press Quit now" },
        { key: "Press $:main.nothing:$ now", parts: true, text: "Press [main.nothing] now" },
        { key: "$:main.quit:$ and $:main.quit:$", parts: true, text: "Quit and $:main.quit:$" },
        { key: "no key here", parts: true, text: "no key here" },
    ])("$key (parts $parts) gives '$text'", ({ key, parts, text }) => {
        expect(translate(key, { parts })).toBe(text)
    })

    // Keys are also found unmarked within plain text: main.quit is replaced, while a.b has no
    // entry in the dictionary and is left alone.
    it.each([
        ["$toast.saved", "Saved"],
        ["a.b and main.quit", "a.b and Quit"],
        ["$:main.quit:$", "Quit"],
        ["", ""],
    ])("translateText(%s) gives %s", (text, translated) => {
        expect(translateText(text)).toBe(translated)
    })
})
