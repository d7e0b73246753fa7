/*
 * Checks the photo search from the request address to the finished entries, then the download
 * report and the reading of keys. A fake settings object stands in for the network: searchPhotos
 * asks it for an address and a key, builds the URL, and gets its answer from a table of address
 * prefixes. The preview requests go through the same fake, so an address outside the table gets a
 * 404 and its preview stays empty without failing the search.
 */
import { describe, expect, it } from "vitest"
import { downloadReportUrl, photoServiceKey, searchPhotos, searchUrl, type PhotoServiceSettings } from "./photoSearch"

const pixabayHit = {
    largeImageURL: "https://cdn.example/photo_1280.jpg",
    previewURL: "https://cdn.example/photo_150.jpg",
    pageURL: "https://pixabay.com/photos/lake-1/",
    tags: "lake, mountain",
    likes: 12,
    user: "anna",
    user_id: 77,
    videos: { medium: { url: "https://cdn.example/clip_medium.mp4" }, small: { thumbnail: "https://cdn.example/clip.jpg" } },
}
const unsplashResult = {
    urls: { full: "https://images.example/photo-1?ixid=abc", regular: "https://images.example/photo-1-regular", thumb: "https://images.example/thumb" },
    links: { html: "https://unsplash.com/photos/abc", download: "https://unsplash.com/photos/abc/download", download_location: "https://api.unsplash.com/photos/abc/download?ixid=xyz" },
    user: { name: "Ben Doe", username: "bendoe" },
    description: "A lake",
    alt_description: "blue lake",
    likes: 3,
}

/**
 * The first prefix that matches wins, in the order the keys were written, so a narrower prefix has
 * to stand before a wider one.
 */
function settings(answers: Record<string, { body: unknown; type?: string }>, asked: string[] = []): PhotoServiceSettings {
    return {
        // The two services differ only by port, which is enough for a prefix to tell them apart.
        address: (service) => (service === "pixabay" ? "http://127.0.0.1:1/" : "http://127.0.0.1:2/"),
        key: (service) => (service === "pixabay" ? "pixa key" : "unsplash-key"),
        fetchImpl: (async (input: URL | string) => {
            const address = String(input)
            asked.push(address)
            const match = Object.entries(answers).find(([prefix]) => address.startsWith(prefix))
            if (!match) return new Response("nope", { status: 404 })
            const [, answer] = match
            // A string body goes out as it is, which lets a case send text that is not JSON;
            // anything else is serialized first.
            return new Response(typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body), { headers: { "content-type": answer.type ?? "application/json" } })
        }) as typeof fetch,
    }
}

describe("the search addresses", () => {
    // In the query "a b & #c" the space becomes %20, & becomes %26 and # becomes %23. Left raw,
    // the & would start a new parameter and the # would cut off the rest as a fragment. The base
    // is given without its closing slash, which the address builder adds.
    it.each([
        ["pixabay", false, "http://127.0.0.1:1/api/?key=k&safesearch=true&per_page=80&q=a%20b%20%26%20%23c"],
        ["pixabay", true, "http://127.0.0.1:1/api/videos/?key=k&safesearch=true&per_page=80&q=a%20b%20%26%20%23c"],
        ["unsplash", false, "http://127.0.0.1:1/search/photos/?client_id=k&content_filter=high&per_page=30&query=a%20b%20%26%20%23c"],
    ] as const)("%s (videos %s) keeps the keys in order and encodes the query", (service, videos, expected) => {
        expect(String(searchUrl(service, "http://127.0.0.1:1", "k", "a b & #c", videos))).toBe(expected)
    })
})

describe("answers as media entries", () => {
    it("maps a Pixabay photo and video and an Unsplash photo with their credits", async () => {
        // The Pixabay prefix also covers "api/videos/", so one hit serves both the photo and the
        // video search.
        const fake = settings({ "http://127.0.0.1:1/api/": { body: { hits: [pixabayHit] } }, "http://127.0.0.1:2/": { body: { results: [unsplashResult] } } })
        const photo = await searchPhotos({ service: "pixabay", query: "lake" }, fake)
        const video = await searchPhotos({ service: "pixabay", query: "lake", videos: true }, fake)
        const unsplash = await searchPhotos({ service: "unsplash", query: "lake" }, fake)
        expect(photo).toMatchObject({
            entries: [
                {
                    path: pixabayHit.largeImageURL,
                    name: "lake, mountain",
                    extension: "jpg",
                    credits: { type: "pixabay", artistUrl: "https://pixabay.com/users/anna-77/", downloadUrl: pixabayHit.largeImageURL },
                },
            ],
        })
        // The entry plays the medium clip, while its credits still point to the large image.
        expect(video).toMatchObject({ entries: [{ path: "https://cdn.example/clip_medium.mp4", extension: "mp4", credits: { downloadUrl: pixabayHit.largeImageURL } }] })
        expect(unsplash).toMatchObject({
            entries: [
                {
                    path: unsplashResult.urls.full,
                    name: "blue lake",
                    credits: {
                        type: "unsplash",
                        artist: "Ben Doe",
                        artistUrl: "https://unsplash.com/@bendoe?utm_source=tavorin&utm_medium=referral",
                        photoUrl: "https://unsplash.com/photos/abc?utm_source=tavorin&utm_medium=referral",
                        trigger_download: unsplashResult.links.download_location,
                    },
                },
            ],
        })
    })

    it.each([
        ["no hits list", { body: { total: 0 } }],
        ["an answer that is not JSON", { body: "<html>", type: "text/html" }],
    ])("fails on %s and says why", async (_case, answer) => {
        // The content type of a search answer is not looked at: the HTML case fails because
        // parsing throws, the other because no entries can be made from it.
        const result = await searchPhotos({ service: "pixabay", query: "x" }, settings({ "http://127.0.0.1:1/": answer }))
        expect(result).toHaveProperty("error")
    })

    it("answers an empty list for an empty hits list, and refuses without a key", async () => {
        // An empty array is truthy, so it passes the check that turns null into an error.
        expect(await searchPhotos({ service: "pixabay", query: "x" }, settings({ "http://127.0.0.1:1/": { body: { hits: [] } } }))).toEqual({ entries: [] })
        // The spread comes first so that the empty key overrides the fake one; the search returns
        // before any request is made.
        expect(await searchPhotos({ service: "unsplash", query: "x" }, { ...settings({}), key: () => "" })).toEqual({ error: "no unsplash key is set", missingKey: true })
    })

    it("drops links that are not web addresses", async () => {
        // Only the page link is spoiled; the image address stays valid, so the entry survives the
        // filter on path and its blanked link can be read.
        const hit = { ...pixabayHit, pageURL: "javascript:alert(1)" }
        const result = (await searchPhotos({ service: "pixabay", query: "x" }, settings({ "http://127.0.0.1:1/": { body: { hits: [hit] } } }))) as any
        expect(result.entries[0].credits.photoUrl).toBe("")
    })
})

describe("the download report", () => {
    // The whole origin has to match, so port 444 on the right host is refused just like a foreign
    // host. The key "k&y" is written as k%26y after the existing ixid, which keeps its & from
    // splitting the parameter.
    it.each([
        [
            "the service's own address keeps its query and gains the key",
            "https://api.unsplash.com/photos/abc/download?ixid=xyz",
            "https://api.unsplash.com/photos/abc/download?ixid=xyz&client_id=k%26y",
        ],
        ["another host gets nothing", "https://evil.example/photos/abc/download?ixid=xyz", null],
        ["another port of the same host gets nothing", "https://api.unsplash.com:444/x", null],
        ["no address", undefined, null],
    ])("%s", (_case, location, expected) => {
        const url = downloadReportUrl(location, "https://api.unsplash.com/", "k&y")
        expect(url ? String(url) : null).toBe(expected)
    })
})

describe("the keys in the host's settings", () => {
    // The key is trimmed, and a bare string in place of an object with a key gives "". JSON.parse
    // makes "__proto__" an ordinary own property, and since only an own "unsplash" property
    // counts, that case finds none. Null is turned away before the property check, which would
    // throw on it.
    it.each([
        [{ unsplash: { key: " abc " } }, "abc"],
        [{ unsplash: "abc" }, ""],
        [JSON.parse('{"__proto__": {"key": "x"}}'), ""],
        [null, ""],
    ])("%j gives %j", (access, expected) => {
        expect(photoServiceKey(access, "unsplash")).toBe(expected)
    })
})
