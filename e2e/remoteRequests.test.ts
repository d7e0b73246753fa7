// The program's answers to a remote on loopback, with a real Socket.IO client: the access code (exact
// only), the start-up messages, a show answered quickly and then with thumbnails, a slide put live, the
// projects, an action and a bible the program does not have.
import { mkdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { io as connectClient, type Socket } from "socket.io-client"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import excerpt from "../core/scripture/fixtures/webExcerpt.json"
import { defaultBiblesImported, skipGuide, startHost, waitFor, type HostHandle } from "./harness"

/**
 * One running program and one socket serve all the tests here. Whatever arrives on the socket is
 * appended to a shared list that is never emptied, so a test notes the list's length before it
 * sends and then searches only past that mark. The main window's stores are read, and sometimes
 * set, to prepare a request or to check its effect. The order of the tests matters: the first one
 * gets the socket admitted with the code, and the later ones send their requests on that same
 * connection.
 */
let host: HostHandle
let main: Page
let remote: Socket
const heard: any[] = []

beforeAll(async () => {
    host = await startHost({ env: { NODE_ENV: "development" } })
    await host.waitForLog("Main window shown", 60000)
    main = await host.mainPage()
    await main.getByText("Get started!").click()
    await skipGuide(main)
    await host.waitForLog("REMOTE on:")
    // The port is taken from the log, so "REMOTE on: 8080" would give 8080. The wait above must
    // come first, or the match is null and the setup throws.
    const port = Number(/REMOTE on: (\d+)/.exec(host.logs())![1])
    // The first test reads the code once without waiting, so it has to exist before the setup
    // ends.
    await waitFor(() => main.evaluate(() => (window as any).tavorinDev.readStore("remotePassword")))
    // With reconnection off, a failed connection is reported once and not retried. The listener
    // below is attached before the connection is awaited, so early messages are kept.
    remote = connectClient(`http://127.0.0.1:${port}`, { transports: ["websocket"], reconnection: false, forceNew: true })
    remote.on("REMOTE", (message: any) => heard.push(message))
    // Rejecting on connect_error makes the setup fail with the real cause and not with a timeout.
    await new Promise<void>((resolve, reject) => (remote.once("connect", () => resolve()), remote.once("connect_error", reject)))
}, 120000)
afterAll(async () => {
    remote?.disconnect()
    await host?.stop()
})

/**
 * Nothing is returned: send("SHOW", "default") emits { channel: "SHOW", data: "default" }, and the
 * answer has to be looked up in heard.
 */
const send = (channel: string, data: unknown = null) => remote.emit("REMOTE", { channel, data })
/**
 * Gives the first message on the channel at or past index after, and does not consume it: a second
 * call with the same mark returns the same message. With the default 0, an old answer on that
 * channel matches at once.
 */
async function next(channel: string, after = 0): Promise<any> {
    return await waitFor(() => heard.slice(after).find((message) => message.channel === channel))
}
/**
 * Looks at the first output only, and gives null while that output has no slide.
 */
const liveSlide = () =>
    main.evaluate(() => {
        const outputs = (window as any).tavorinDev.readStore("outputs")
        return Object.values(outputs as Record<string, any>).map((output) => output.out?.slide ?? null)[0]
    })

describe("the remote's requests", () => {
    it("asks for the code, refuses it with a trailing space and admits the exact one with the start-up messages", async () => {
        const code: string = await main.evaluate(() => (window as any).tavorinDev.readStore("remotePassword"))
        send("PASSWORD")
        const asked = await next("PASSWORD")
        expect(asked.data.password).toBe(true)
        // The whole answer is searched as text, so the code would be found in whichever field it
        // sat.
        expect(JSON.stringify(asked.data)).not.toContain(code)
        // nothing of the program's data comes before the code
        send("PROJECTS")
        send("ACCESS", code + " ")
        expect((await next("ERROR")).data).toBe("wrongPass")
        expect(heard.some((message) => message.channel === "PROJECTS")).toBe(false)

        // Marked after the refusal, so the earlier ERROR and PASSWORD answers are out of sight.
        // Each lookup below starts from this same mark, so the start-up messages may arrive in any
        // order.
        const mark = heard.length
        send("ACCESS", code)
        expect((await next("LANGUAGE", mark)).data.lang).toBeTruthy()
        await next("ACCESS", mark)
        const shows = (await next("SHOWS", mark)).data
        expect(shows.default.name).toBe("Welcome")
        const projects = (await next("PROJECTS", mark)).data
        expect(projects.map((project: any) => project.id)).toContain("default")
    })

    it("answers a show twice, quickly and then in full, and puts a slide live by its index", async () => {
        const mark = heard.length
        send("SHOW", "default")
        await waitFor(() => heard.slice(mark).filter((message) => message.channel === "SHOW").length === 2)
        const answers = heard.slice(mark).filter((message) => message.channel === "SHOW")
        expect(answers.every((answer) => answer.data.id === "default" && answer.data.name === "Welcome")).toBe(true)

        send("OUT", { id: "default", index: 0 })
        await waitFor(async () => (await liveSlide())?.id === "default")
        // an index past the layout's one slide changes nothing
        send("OUT", 3)
        // A request that changes nothing gives no event to wait for, so a fixed pause leaves time
        // for a wrong change to show.
        await new Promise((resolve) => setTimeout(resolve, 500))
        expect((await liveSlide())?.index).toBe(0)
        // The whole history is searched, since the push may have arrived during the waits above.
        // Not every OUT message carries a show, hence the optional chaining.
        const out = await waitFor(() => heard.filter((message) => message.channel === "OUT").find((message) => message.data?.show?.id === "default"))
        expect(out.data).toMatchObject({ slide: 0, layout: "default" })
    })

    it("pushes the live show once when it goes live, and for the next slide only the slide, once", async () => {
        const slide = (value: string) => ({ group: "Verse", color: null, settings: {}, notes: "", items: [{ style: "", lines: [{ align: "", text: [{ value, style: "" }] }] }] })
        const song = {
            name: "Pushed Song",
            category: null,
            settings: { activeLayout: "L", template: null },
            timestamps: { created: 1, modified: 1, used: null },
            quickAccess: {},
            meta: {},
            media: {},
            slides: { a: slide("One"), b: slide("Two"), c: slide("Three") },
            layouts: { L: { name: "Main", notes: "", slides: [{ id: "a" }, { id: "b" }, { id: "c" }] } },
        }
        // The key "pushed" is the id used in the requests below. Layout L lists a, b and c, so
        // index 0 plays "One" and index 1 plays "Two".
        await main.evaluate((show) => (window as any).tavorinDev.updateShow("pushed", show), song)
        const used = () => main.evaluate(() => (window as any).tavorinDev.readStore("showsCache")?.pushed?.timestamps?.used ?? null)
        const pushes = (after: number) => heard.slice(after).filter((message) => message.channel === "OUT")
        // the use stamp of a slide played lands in the show a moment after it, and its push (if any) soon after that
        const afterUseStamp = async (before: unknown) => {
            await waitFor(async () => (await used()) !== before)
            await new Promise((resolve) => setTimeout(resolve, 500))
        }

        let mark = heard.length
        let stamp = await used()
        send("OUT", { id: "pushed", index: 0 })
        await waitFor(() => pushes(mark).some((message) => message.data?.slide === 0))
        await afterUseStamp(stamp)
        const live = pushes(mark).filter((message) => message.data?.slide === 0)
        // Counted only after the use stamp has landed, so a second push caused by the stamp would
        // be caught here.
        expect(live).toHaveLength(1)
        expect(live[0].data.show).toMatchObject({ id: "pushed", name: "Pushed Song" })

        mark = heard.length
        stamp = await used()
        // the phone's Next
        send("API:next_slide")
        await waitFor(() => pushes(mark).some((message) => message.data?.slide === 1))
        await afterUseStamp(stamp)
        // Compares the full list of pushes since the mark: exactly one, going from slide 0 to 1,
        // and without the show's data.
        expect(pushes(mark).map((message) => message.data)).toEqual([{ slide: 1, layout: "L", styleRes: null }])
    })

    it("answers an action on its channel, a bible the program does not have with an empty one and its error, and a local bible whole", async () => {
        const mark = heard.length
        send("API:get_cleared")
        const cleared = await next("API:get_cleared", mark)
        // The previous test left a slide live, so the slide does not count as cleared.
        expect(cleared.data).toMatchObject({ slide: false })
        send("GET_SCRIPTURE", { id: "missing" })
        const bible = await waitFor(() => heard.slice(mark).find((message) => message.channel === "GET_SCRIPTURE"), 15000)
        // with the error the phone shows in place of its loading text
        expect(bible.data).toMatchObject({ id: "missing", bible: { books: [], error: "error.bible" } })

        // a local bible is read from its file and answered whole
        const folder = join(host.storePath, "Documents", "Tavorin", "Bibles")
        mkdirSync(folder, { recursive: true })
        // The file holds a pair of id and bible. The id "webLocal" is also the key set in the
        // scriptures store and the id requested below.
        writeFileSync(join(folder, "World English Bible.bqb"), JSON.stringify(["webLocal", excerpt]))
        // the shipped bibles come first, so that this list replaces them
        await defaultBiblesImported(main)
        await main.evaluate(() => (window as any).tavorinDev.setStore("scriptures", { webLocal: { name: "World English Bible" } }))
        // A new mark is needed because the answer for "missing" came on the same channel.
        const before = heard.length
        send("GET_SCRIPTURE", { id: "webLocal" })
        const local = await waitFor(() => heard.slice(before).find((message) => message.channel === "GET_SCRIPTURE"), 15000)
        expect(local.data.bible.books.length).toBe(excerpt.books.length)
    })

    it("edits projects, makes a show from text and reads no file outside the media folders", async () => {
        const projects = () => main.evaluate(() => (window as any).tavorinDev.readStore("projects"))
        send("API:create_project", { name: "Sunday", id: "p1" })
        await waitFor(async () => (await projects()).p1?.name === "Sunday")
        send("API:rename_project", { id: "p1", name: "Sunday morning" })
        send("API:add_to_project", { projectId: "p1", id: "default" })
        // The rename and the added show are awaited together; the list of shows goes from 0 to 1
        // here and back to 0 after the removal.
        await waitFor(async () => (await projects()).p1?.name === "Sunday morning" && (await projects()).p1.shows.length === 1)
        send("API:remove_project_item", { id: "p1", index: 0 })
        await waitFor(async () => (await projects()).p1.shows.length === 0)
        let mark = heard.length
        send("API:delete_project", { id: "p1" })
        // a list sent by the guard of an earlier edit may still come first: the deletion's own list follows it
        const pushed = await waitFor(() => heard.slice(mark).find((message) => message.channel === "PROJECTS" && !message.data.some((project: any) => project.id === "p1")))
        expect(pushed.data.map((project: any) => project.id)).toContain("default")

        mark = heard.length
        send("API:create_show", { text: "Hello there\n\nSecond part", name: "From the phone" })
        const created = await next("API:create_show", mark)
        expect(created.data.show.name).toBe("From the phone")
        // The blank line splits the text into two slides, "Hello there" and "Second part".
        expect(Object.keys(created.data.show.slides)).toHaveLength(2)
        const index = (await next("SHOWS", mark)).data
        expect(index[created.data.id].name).toBe("From the phone")

        send("API:get_thumbnail", { path: "/etc/passwd" })
        // A refused path still gets an answer, with the path repeated and the thumbnail empty.
        expect((await next("API:get_thumbnail", mark)).data).toEqual({ path: "/etc/passwd", thumbnail: "" })
    })
})
