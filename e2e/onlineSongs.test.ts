// The online song services on the real program, each reached where the operator reaches it, with every
// outside service a stand-in on loopback: lyrics found by the create-show popup's web search and made a show,
// that show translated from the layouts bar and the translations removed, the cloud service's songbooks
// imported from the import popup, and a live set joined from the projects panel by its number.
import { createServer, type Server } from "node:http"
import { createHash, createHmac } from "node:crypto"
import type { AddressInfo } from "node:net"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { startPastFirstStart, waitFor, type HostHandle } from "./harness"

/**
 * Used in three places: handed out at registration, used to recompute signatures, and searched for
 * in the page at the end.
 */
const DEVICE_SECRET = "s3cret-of-the-device"
const sha = (text: string) => createHash("sha256").update(text).digest("hex")
/**
 * Entries read "GET /path?query" and pile up over the tests, so a check has to name the exact
 * request it expects.
 */
const requests: string[] = []
/**
 * Counts the secure requests whose signature matched. The live set test expects exactly 2, the
 * songbook import and the set itself, so another secure request before that point changes the
 * number.
 */
let signaturesChecked = 0
/**
 * Filled in once the server listens. The route function reads it per request, so the links in its
 * answers carry the real port.
 */
let base = ""
let fake: Server

/**
 * One entry per case: 12 is in the imported songbook, 99 is not but brings its own lyrics and a
 * lowercase region, and 5 belongs to a region whose songbook was not imported. The project is
 * expected to hold the first two.
 */
const liveSet = {
    set_number: "S12",
    title: "Sunday",
    set_data: [
        { song_number: "12", region: "US", title: "Amazing Grace" },
        { song_number: "99", region: "us", title: "New Song", lyrics: "*1 First line\nsecond line\n| C | G |\nthird line\nfourth line\nfifth line" },
        { song_number: "5", region: "ES", title: "No songbook", lyrics: "skipped" },
    ],
}
/**
 * The two songs name their fields differently, song_number and title against number and name, and
 * both must import. The number "012" is expected to lose its zero, giving "12. Amazing Grace".
 */
const usSongbook = [
    { song_number: "012", title: "Amazing Grace", key: 7, writer: "John Newton", lyrics: "*1. Amazing grace\nhow sweet the sound\n\n*Chorus:*\nMy chains are gone" },
    { number: 7, name: "Be Thou My Vision", lyrics: "Be thou my vision" },
]

/**
 * Chooses the answer by path, and by method for the registration. Null becomes a 404 in the server
 * below, a missing status becomes 200 and a missing type text/html.
 */
function route(method: string, url: URL, headers: Record<string, unknown>): { status?: number; type?: string; body: string } | null {
    const path = url.pathname
    const json = (value: unknown) => ({ type: "application/json", body: JSON.stringify(value) })
    if (path === "/genius/api/search/song")
        return json({ response: { sections: [{ hits: [{ result: { id: 41, title: "Amazing Grace", url: base + "/genius/songs/41", primary_artist: { name: "Chris Tomlin" } } }] }] } })
    // The page has what the reader must cope with: a heading ending in "Read More" that must not
    // reach the lyrics, br tags that become line breaks, and two containers that become two
    // verses.
    if (path === "/genius/songs/41")
        return {
            body: '<div data-lyrics-container="true">Amazing Grace Lyrics Read More Amazing grace<br>How sweet the sound</div><div data-lyrics-container="true">That saved a wretch<br>like me</div>',
        }
    // The remaining lyric sources answer with nothing found, each in its own format, so the search
    // is left with a single row.
    if (path === "/ug/api/v1/tab/search") return json({ responses: [] })
    if (path === "/suggest/letras/m1/") return { body: 'LetrasSug({"response":{"docs":[]}})\n' }
    if (path === "/hymnary/search") return { body: "Title,a,b,c,id,d,Author\n" }
    // The translation is the asked text with "ES " in front, so the tests can tell a translated
    // item from its source without a real translator.
    if (path === "/translate/translate_a/single") return json([[["ES " + url.searchParams.get("q"), url.searchParams.get("q")]]])
    // Registration comes before the signature check because the device has no secret to sign with
    // until this answer.
    if (path === "/cloud/register" && method === "POST") return { ...json({ device_id: "device-1", device_secret: DEVICE_SECRET }) }
    if (path.startsWith("/cloud/secure/")) {
        // the request is refused unless it carries the device's signature over the canonical string
        const canonical = ["device-1", headers["x-timestamp"], method, path, sha("")].join("|")
        // Computed afresh from the request's own timestamp, method and path. The last part is the
        // digest of an empty body, so a secure request is taken to have none.
        const signature = createHmac("sha256", DEVICE_SECRET).update(canonical).digest("hex")
        if (headers["x-client-id"] !== "device-1" || headers["x-signature"] !== signature) return { status: 401, body: "unsigned" }
        // Sits after the refusal and before the choice of path, so a correctly signed request for
        // an unknown set counts as well.
        signaturesChecked++
        if (path === "/cloud/secure/liveset/V2/S12/data") return json(liveSet)
        if (path === "/cloud/secure/secure/tavorin/songs/") return json({ songs: usSongbook })
        return { status: 404, body: "no such set" }
    }
    return null
}

let host: HostHandle
let main: Page
beforeAll(async () => {
    fake = createServer((request, response) => {
        requests.push(request.method + " " + request.url)
        const answer = route(request.method!, new URL(request.url!, "http://x"), request.headers)
        if (!answer) return void response.writeHead(404).end()
        // The expiry header, one hour ahead in milliseconds, goes out with each routed answer, not
        // just those of the cloud service.
        response.writeHead(answer.status ?? 200, { "content-type": answer.type ?? "text/html", "X-HMAC-Expires-At": String(Date.now() + 3600_000) }).end(answer.body)
    })
    await new Promise<void>((resolve) => fake.listen(0, "127.0.0.1", resolve))
    base = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`
    ;({ host, main } = await startPastFirstStart({
        env: {
            TAVORIN_GENIUS_URL: base + "/genius",
            TAVORIN_ULTIMATE_GUITAR_URL: base + "/ug",
            TAVORIN_LETRAS_SUGGEST_URL: base + "/suggest",
            TAVORIN_LETRAS_URL: base + "/letras",
            TAVORIN_HYMNARY_URL: base + "/hymnary",
            TAVORIN_TRANSLATE_URL: base + "/translate",
            TAVORIN_CLOUD_URL: base + "/cloud",
        },
    }))
}, 120000)
// The host is stopped before the server, whose close completes only when its open connections have
// ended.
afterAll(async () => {
    await host?.stop()
    await new Promise((resolve) => fake?.close(resolve))
})

/**
 * The name travels as an argument because the function runs in the page. T is a cast and is not
 * checked, so a wrong type shows up only where the value is used.
 */
const readStore = <T = any>(name: string) => main.evaluate((key) => (window as any).tavorinDev.readStore(key), name) as Promise<T>
const cachedShow = (id: string) => main.evaluate((key) => (window as any).tavorinDev.cachedShow(key), id)
const popup = () => main.locator(".card[role=dialog]")
/**
 * Gives one list per slide with one string per item. Runs are joined directly and lines with a
 * slash, and a language goes in front: a Spanish item of two lines reads "es:ES Amazing grace/How
 * sweet the sound".
 */
const itemTexts = (show: any) =>
    Object.values(show.slides as Record<string, any>).map((slide) =>
        slide.items.map((item: any) => (item.language ? item.language + ":" : "") + item.lines.map((line: any) => line.text.map((run: any) => run.value).join("")).join("/")),
    )

/**
 * Set by the first test and used by the translation test, so the translation cannot be run alone.
 */
let songId = ""

describe("lyrics from the web search", () => {
    it("finds the name's lyrics, takes a result into the text and creates the show", async () => {
        await main.locator("#new_show").click()
        await popup().getByText("New Song").waitFor()
        await popup().locator("input#name").fill("amazing grace")
        // Pressed while the name is filled in, this starts the web search; the result rows are
        // awaited next.
        await main.keyboard.press("Control+f")
        const row = popup().locator("tr.result")
        await row.first().waitFor({ timeout: 30000 })
        // Comparing the whole list also proves that the empty sources added no row. The pattern
        // allows whatever white space separates the cells.
        expect(await row.allInnerTexts()).toEqual([expect.stringMatching(/Amazing Grace\s+Chris Tomlin\s+Genius/)])
        await row.first().locator("td").first().click()
        const text = popup().locator("textarea")
        await text.waitFor()
        // The title and artist come from the search result, the verses from the lyrics page. The
        // blank line between the containers is what later makes two slides.
        expect(await text.inputValue()).toBe("Title=Amazing Grace\nArtist=Chris Tomlin\n\nAmazing grace\nHow sweet the sound\n\nThat saved a wretch\nlike me")
        await popup().getByRole("button", { name: "Create" }).click()
        await popup().waitFor({ state: "detached" })
        // The new show becomes the active one, and its id is polled for because the popup can be
        // gone before the store holds it.
        songId = await waitFor(async () => (await readStore("activeShow"))?.id)
        const show = await cachedShow(songId)
        expect(show).toMatchObject({ name: "Amazing Grace", origin: "genius" })
        expect(itemTexts(show)).toEqual([["Amazing grace/How sweet the sound"], ["That saved a wretch/like me"]])
    })
})

describe("translation from the layouts bar", () => {
    it("adds a Spanish copy before every text item with the two-box template, then removes it", async () => {
        // More than one popover may be on the page, so the right one is picked by the next_timer
        // button inside it.
        await main
            .locator(".popover")
            .filter({ has: main.locator("#next_timer") })
            .locator(".expand")
            .click()
        await main.locator('[data-title="Localization"]').first().click()
        await popup().locator("#translation_language").click()
        // the language list opens inside the popup and scrolls there, by the wheel
        const list = popup().locator("[role=listbox]")
        await list.waitFor()
        // Polled until the list lies within the card from top to bottom. Half a pixel is allowed
        // for rounding, and the minimum height of 150 keeps a collapsed list from passing.
        await waitFor(async () => {
            const [card, listBox] = await Promise.all([main.locator(".popup .card").boundingBox(), list.boundingBox()])
            return !!card && !!listBox && listBox.y >= card.y && listBox.y + listBox.height <= card.y + card.height + 0.5 && listBox.height > 150
        })
        await list.hover()
        await main.mouse.wheel(0, 600)
        await waitFor(() => list.evaluate((element) => element.scrollTop > 0))
        // A second card would mean that the list had opened as a popup of its own.
        expect(await main.locator(".popup .card").count()).toBe(1)
        await popup().getByRole("option", { name: "🇪🇸 Spanish - Español", exact: true }).click()
        await waitFor(async () => (await popup().locator("#translate_show").innerText()).includes("Translate"))
        await popup().locator("#translate_show").click()
        await popup().locator("li[data-language=es]").waitFor()
        expect(await popup().locator("li").allInnerTexts()).toEqual([expect.stringContaining("Spanish")])
        expect(await popup().locator("#translate_show").innerText()).toContain("Update translation")
        const show = await cachedShow(songId)
        // Still two slides, each now with the translation ahead of its source. "ES " appears once
        // per item and not once per line, because the lines of an item were sent as one text.
        expect(itemTexts(show)).toEqual([
            ["es:ES Amazing grace/How sweet the sound", "Amazing grace/How sweet the sound"],
            ["es:ES That saved a wretch/like me", "That saved a wretch/like me"],
        ])
        expect(show.settings.template).toBe("double")
        expect(requests).toContain("GET /translate/translate_a/single?client=gtx&sl=auto&tl=es&dt=t&q=Amazing%20grace%5B-%5D%20How%20sweet%20the%20sound")

        await popup().locator("#remove_translations").click()
        await popup().waitFor({ state: "detached" })
        // The template is awaited first, so the slides are read after the removal has reached the
        // show.
        await waitFor(async () => (await cachedShow(songId)).settings.template === "default")
        expect(itemTexts(await cachedShow(songId))).toEqual([["Amazing grace/How sweet the sound"], ["That saved a wretch/like me"]])
    })
})

describe("the cloud service", () => {
    it("imports the US songbook from the import popup", async () => {
        await main.keyboard.press("Control+i")
        await main.locator(".popup[data-popup='import'] #import_dataset").click()
        const dialog = main.locator("#dataset_dialog")
        await dialog.getByText("Select the regions you'd like to import songs from").waitFor()
        await dialog.locator("label", { hasText: "US" }).first().locator("input").check()
        await dialog.locator("#dataset_import").click()
        // Null keeps the polling going until both songs are in. Filtering by category leaves out
        // the "Amazing Grace" made from the web search.
        const songbook = await waitFor(async () => {
            const shows = Object.values((await readStore("shows")) as Record<string, any>).filter((show) => show.category === "us_songbook")
            return shows.length === 2 ? shows : null
        }, 30000)
        // The sort compares text, not numbers, so "12." comes before "7.".
        expect(songbook.map((show: any) => show.name).sort()).toEqual(["12. Amazing Grace", "7. Be Thou My Vision"])
        expect((await readStore("categories")).us_songbook).toMatchObject({ name: "US Songbook", icon: "connection" })
    })

    it("joins a live set typed as S0012 from the projects panel", async () => {
        await main.locator('[data-title="Join an existing live set by entering its ID."]').click()
        const field = popup().locator("#join_set_id")
        await field.waitFor()
        // Single key presses let the field clean its value as the operator types: the S and the
        // leading zeros drop out of "S0012", leaving "12". The set is then requested as S12.
        await field.pressSequentially("S0012")
        expect(await field.inputValue()).toBe("12")
        await main.keyboard.press("Enter")
        await popup().waitFor({ state: "detached" })
        // The project can become active before its shows are in it, so the wait asks for the name
        // and both entries together.
        const project = await waitFor(async () => {
            const active = await readStore<string>("activeProject")
            const record = active ? (await readStore("projects"))[active] : null
            return record?.name === "S12. Sunday" && record.shows.length === 2 ? record : null
        }, 30000)
        const shows = (await readStore("shows")) as Record<string, any>
        // Checks the order of the set as well as its content. Song 12 is the show imported in the
        // previous test, which therefore has to run first.
        expect(project.shows.map((item: any) => [shows[item.id]?.name, item.type])).toEqual([
            ["12. Amazing Grace", "show"],
            ["99. New Song", "show"],
        ])
        // The second entry had no show before and was made from the lyrics in the set. Its region
        // was written "us", yet it lands in the same category as the imported songs.
        const made = await cachedShow(project.shows[1].id)
        expect(made.category).toBe("us_songbook")
        expect(requests).toContain("GET /cloud/secure/liveset/V2/S12/data")
        expect(signaturesChecked).toBe(2)
        // the device secret stays in the host
        const pageHolds = await main.evaluate(
            (secret) => JSON.stringify(localStorage).includes(secret) || JSON.stringify((window as any).tavorinDev.readStore("special")).includes(secret),
            DEVICE_SECRET,
        )
        expect(pageHolds).toBe(false)
    })

    it("tells a set the service does not have, and makes no project", async () => {
        const before = Object.keys(await readStore("projects")).length
        // the joined set is open in the panel; back to the list of schedules
        await main.locator('.projectsPanel .header [data-title="Schedules"]').click()
        await main.locator('[data-title="Join an existing live set by entering its ID."]').click()
        await popup().locator("#join_set_id").pressSequentially("404")
        await popup().locator("#join_join").click()
        await main.locator(".toast", { hasText: "Could not join the live set (404)" }).waitFor()
        expect(Object.keys(await readStore("projects")).length).toBe(before)
    })
})
