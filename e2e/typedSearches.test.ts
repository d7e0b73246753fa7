// What a volunteer types into the drawer's search field during a service, key by key: a song's name with a
// typo finds the song; bible references typed at a fast and a slow pace open their passages, also in a
// collection whose first bible is Spanish, with no message while the reference is on its way.
import { writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { defaultBiblesImported, recordToasts, seenToasts, skipGuide, waitFor, type HostHandle } from "./harness"
import { makeLibrary, openLibrary, showRecord } from "./library"

const hosts: HostHandle[] = []
let main: Page

const field = () => main.locator(".drawer input.search")
const dev = <T>(body: string): Promise<T> => main.evaluate(`(${body})(window.tavorinDev)`) as Promise<T>

beforeAll(async () => {
    const library = makeLibrary()
    writeFileSync(join(library.showsPath, "Amazing Love.show"), JSON.stringify(["love", showRecord("Amazing Love", "My Lord what love is this")]))
    ;({ page: main } = await openLibrary(library, hosts))
    await main.setViewportSize({ width: 1400, height: 900 })
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await recordToasts(main)
}, 120000)
afterAll(async () => {
    for (const host of hosts) await host.stop()
})

describe("the shows tab's search", () => {
    it("finds a song whose name is typed with a typo, and offers no new show", async () => {
        await waitFor(() => main.locator(".showsList").getByText("Amazing Love").isVisible())
        await field().click()
        await field().pressSequentially("amazing lave", { delay: 120 })
        await waitFor(async () => (await main.locator(".showsList .projectItem").allInnerTexts()).some((text) => text.includes("Amazing Love")))
        expect(await main.getByText("Press enter to create").count()).toBe(0)
        expect(await main.getByText("No match").count()).toBe(0)
        await field().fill("")
    })
})

describe("references typed in the scripture tab", () => {
    const activeBook = () => main.locator(".scripture .books .row.active").innerText()
    const activeChapter = () => main.locator(".scripture .chapter.active").innerText()
    const selected = () => main.locator(".scripture .verse.active").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-verse")))
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, at) => String(from + at))

    beforeAll(async () => {
        await defaultBiblesImported(main)
        // a collection of the two shipped bibles, the Spanish one first
        await dev(`(d) => {
            const all = d.readStore('scriptures')
            const key = (pattern) => Object.keys(all).find((id) => pattern.test(all[id].name) && !all[id].collection && !all[id].api)
            d.setStore('scriptures', { ...all, both: { name: 'Ambas', collection: { versions: [key(/Reina-Valera/), key(/King James/)] } } })
        }`)
        await main.locator(".drawer .tabs button#scripture").click()
    }, 60000)

    async function typeReference(bible: string, reference: string, delay: number) {
        await main.locator(".categories .navButton", { hasText: bible }).click()
        // the bible's own book list, not the one of the bible shown before
        const firstBook = bible === "Ambas" ? "Génesis" : "Genesis"
        await waitFor(async () => (await main.locator(".scripture .books .row").count()) === 66 && (await main.locator(".scripture .books .row").first().innerText()) === firstBook, 20000)
        await field().fill("")
        await field().click()
        await field().pressSequentially(reference, { delay })
    }

    it.each([
        // typed, the bible, the field as it ends, the book and chapter opened, the verses selected
        ["Song of Solomon 2", "King James Version", 30, "Song of Solomon 2", "Song of Solomon", "2", range(1, 17)],
        ["Song of Solomon 2", "King James Version", 650, "Song of Solomon 2", "Song of Solomon", "2", range(1, 17)],
        ["Phil 4", "King James Version", 30, "Philippians 4", "Philippians", "4", range(1, 23)],
        ["Phil 4", "King James Version", 650, "Philippians 4", "Philippians", "4", range(1, 23)],
        ["Romans 8:28-39", "Ambas", 30, "Romanos 8:28-39", "Romanos", "8", range(28, 39)],
        ["Romans 8:28-39", "Ambas", 650, "Romanos 8:28-39", "Romanos", "8", range(28, 39)],
    ] as const)("%s in %s at %i ms a key opens its passage with no message", async (reference, bible, delay, text, book, chapter, verses) => {
        const before = (await seenToasts(main)).length
        await typeReference(bible, reference, delay)
        await waitFor(async () => (await field().inputValue()) === text)
        await waitFor(async () => (await activeBook()) === book && (await activeChapter()) === chapter)
        await waitFor(async () => (await selected()).join() === verses.join())
        // the show of the passage is made once the reference stands, and no message came while it was typed
        const name = `${book} ${chapter},${verses[0]}-${verses[verses.length - 1]}`
        await waitFor(() => dev<boolean>(`(d) => Object.values(d.readStore('shows')).some((show) => show.category === 'scripture' && show.name === ${JSON.stringify(name)})`))
        expect((await seenToasts(main)).slice(before)).toEqual([])
        expect(await field().inputValue()).toBe(text)
    })
})
