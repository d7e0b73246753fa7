import { beforeEach, describe, expect, it, vi } from "vitest"

// the host's answers from the bibles content service, by the kind of list and the chapter asked for
let service: Record<string, { data: unknown } | { error: string }> = {}
vi.mock("./ipc", async (original) => ({
    ...(await original<typeof import("./ipc")>()),
    requestMain: async (_name: string, request: { kind: string; where?: { chapterId?: string; versesList?: { keyName: string }[] } }) =>
        service[`${request.kind} ${request.where?.chapterId ?? request.where?.versesList?.[0]?.keyName ?? ""}`] ?? { error: "Could not fetch (404)" },
}))

const { bibleVerses } = await import("./bibles")
const stores = await import("./stores")

const verse = (keyName: string) => ({ keyName, number: Number(keyName.split(".")[2]) })

beforeEach(() => {
    stores.scriptures.set({ kjv: { name: "King James Version", api: true, id: "kjv" } })
    service = {}
})

describe("the verses of an online chapter", () => {
    it.each([
        [
            "a chapter without verse 21",
            "MAT.17",
            ["MAT.17.20", "MAT.17.22"],
            [{ content: "Because of your unbelief" }, { content: "And while they abode in Galilee" }],
            { "20": "Because of your unbelief", "22": "And while they abode in Galilee" },
        ],
        ["a passage from verse 16", "JHN.3", ["JHN.3.16", "JHN.3.17"], [{ content: "For God so loved" }, { content: "For God sent not" }], { "16": "For God so loved", "17": "For God sent not" }],
        [
            "texts that carry their own keys",
            "JHN.5",
            ["JHN.5.3", "JHN.5.5"],
            [
                { keyName: "JHN.5.3", content: "A multitude" },
                { keyName: "JHN.5.5", content: "A certain man" },
            ],
            { "3": "A multitude", "5": "A certain man" },
        ],
    ])("carry the numbers the service gives: %s", async (_case, chapter, keys, texts, expected) => {
        service[`verses ${chapter}`] = { data: keys.map(verse) }
        service[`versesText ${keys[0]}`] = { data: texts }
        expect(await bibleVerses("kjv", chapter.split(".")[0]!, chapter)).toEqual(expected)
    })

    it("fail with the service's reason when the chapter's texts do not come", async () => {
        service["verses JHN.4"] = { data: [verse("JHN.4.1")] }
        await expect(bibleVerses("kjv", "JHN", "JHN.4")).rejects.toThrow("Could not fetch (404)")
        // an answer that holds no texts is no chapter either
        service["versesText JHN.4.1"] = { data: {} }
        await expect(bibleVerses("kjv", "JHN", "JHN.4")).rejects.toThrow("The bible service sent no text for this chapter.")
    })
})
