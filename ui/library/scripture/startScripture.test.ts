import { get } from "svelte/store"
import { beforeEach, describe, expect, it, vi } from "vitest"
import { activeDrawerTab, activePage, drawerTabsData, openScripture, scriptures } from "../../state/stores"
import { startScripture } from "./startScripture"

// the host's answer to a local bible's file: a whole bible for "web", a New Testament for "nt"
const books = (from: number) => Array.from({ length: 67 - from }, (_, n) => ({ number: from + n, name: `Book ${from + n}`, chapters: [] }))
const localBibles: Record<string, object> = { web: { name: "World English Bible", books: books(1) }, nt: { name: "New Testament", books: books(40) } }
vi.mock("../../state/ipc", async (original) => ({
    ...(await original<typeof import("../../state/ipc")>()),
    requestMain: async (name: string, request: { id: string }) => (name === "BIBLE" && localBibles[request.id] ? { id: request.id, content: [request.id, localBibles[request.id]] } : null),
}))

const subTab = () => (get(drawerTabsData) as Record<string, any>).scripture?.activeSubTab

beforeEach(() => {
    scriptures.set({
        web: { name: "World English Bible" },
        nt: { name: "New Testament" },
        kjv: { name: "King James Version", api: true, id: "de4e12af" },
        both: { name: "Both", collection: { versions: ["kjv", "web"] } },
    } as never)
    drawerTabsData.set({} as never)
    activeDrawerTab.set("shows" as never)
    activePage.set("show" as never)
    openScripture.set(null)
})

describe("a reference from the control API", () => {
    it.each([
        ["a local bible by its key", "web", "web", { book: 42, chapter: 3, verses: ["16"], api: false, play: true }],
        // John is the fourth book of a New Testament
        ["a local bible of some books, at the book with the number", "nt", "nt", { book: 3, chapter: 3, verses: ["16"], api: false, play: true }],
        ["an online bible by its service id", "de4e12af", "kjv", { book: "JHN", chapter: 3, verses: ["16"], api: true, play: true }],
        ["a collection, read as its first version", "both", "both", { book: "JHN", chapter: 3, verses: ["16"], api: true, play: true }],
    ])("opens %s", async (_, id, entry, request) => {
        expect(await startScripture({ reference: "43.3.16", id })).toBe(true)
        expect(subTab()).toBe(entry)
        expect(get(activeDrawerTab)).toBe("scripture")
        expect(get(openScripture)).toEqual(request)
    })

    it("opens the bible the tab shows, else the first one its list offers", async () => {
        drawerTabsData.set({ scripture: { activeSubTab: "kjv" } } as never)
        await startScripture({ reference: "1.1.1" })
        expect(get(openScripture)).toMatchObject({ book: "GEN", api: true })
        drawerTabsData.set({} as never)
        await startScripture({ reference: "1.1.1" })
        // collections come first in the list
        expect(subTab()).toBe("both")
    })

    it("stays on the edit page", async () => {
        activePage.set("edit" as never)
        await startScripture({ reference: "43.3.16", id: "web" })
        expect(get(activePage)).toBe("edit")
    })

    it.each([
        ["an unknown bible", { reference: "43.3.16", id: "nope" }],
        ["a name of the object prototype", { reference: "43.3.16", id: "__proto__" }],
        ["a reference in words", { reference: "John 3:16", id: "web" }],
    ])("changes nothing for %s", async (_, request) => {
        expect(await startScripture(request)).toBe(false)
        expect(get(openScripture)).toBeNull()
        expect(get(activeDrawerTab)).toBe("shows")
    })
})
