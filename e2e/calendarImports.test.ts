// Calendar files and lessons brought in by the operator's clicks on the real program: an .ics file chosen
// from the calendar's import button shows its events (a daily series with an excluded day) in the month
// grid, the days become a show, and a lesson file chosen in the import popup becomes a show whose media the
// host fetched from a loopback HTTPS fake, six at a time, into the data folder.
import { execFileSync } from "node:child_process"
import { existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs"
import { createServer, type Server } from "node:https"
import type { AddressInfo } from "node:net"
import { tmpdir } from "node:os"
import { join } from "node:path"
import type { Page } from "playwright-core"
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { findBrowser } from "../host/platform/browser"
import { recordToasts, seenToasts, startPastFirstStart, waitFor, type HostHandle } from "./harness"

let host: HostHandle | undefined
let main: Page
let dataPath = ""
let server: Server
let port = 0
/**
 * Each counted request parks one closure here, and calling it sends that answer. The server
 * empties the list whenever it releases a batch, so no answer can go out twice.
 */
const held: (() => void)[] = []
/**
 * Counts the requests that get past the /missing check and is not reset between tests, so the last
 * test can compare it with the total the lesson import left behind.
 */
let requests = 0
let running = 0
let mostAtOnce = 0
/**
 * One cover plus the files of the three messages in the Kindness lesson: 1 + 2 + 3 + 2 = 8. The
 * server releases its last batch on this number, so a file added to that lesson must be counted
 * here too.
 */
const LESSON_FILES = 8

/**
 * The function runs inside the page and cannot see variables of this module, so the store's name
 * travels as an argument. The result is a copy taken at that moment; a test that waits for a
 * change has to read again.
 */
const readStore = <T = any>(name: string) => main.evaluate((store) => (window as any).tavorinDev.readStore(store), name) as Promise<T>
const now = new Date()
/**
 * The events are placed in the month the tests run in, because the calendar is read without paging
 * to another one. getMonth counts from 0, hence the + 1: March 2025 gives "202503", and slice(4)
 * gives "03" back.
 */
const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, "0")}`

beforeAll(async () => {
    const storePath = mkdtempSync(join(tmpdir(), "tavorin-calendarimports-"))
    const folder = join(storePath, "cert")
    mkdirSync(folder)
    // The address has to stand in subjectAltName, since Node checks an IP address against that and
    // not against the common name. -nodes leaves the key without a passphrase, so the server can
    // load it as it is. The certificate must be on disk before the host starts, because Node reads
    // NODE_EXTRA_CA_CERTS once, at the start of a process.
    const openssl = ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1"]
    execFileSync("openssl", [...openssl, "-keyout", join(folder, "k.pem"), "-out", join(folder, "c.pem")], { stdio: "ignore" })
    // answers are held until six requests wait at once (or every file was asked for), then all go out
    server = createServer({ key: readFileSync(join(folder, "k.pem")), cert: readFileSync(join(folder, "c.pem")) }, (request, response) => {
        // files the service lost: refused at once
        if (request.url?.startsWith("/missing")) return void response.writeHead(404).end()
        requests++
        running++
        mostAtOnce = Math.max(mostAtOnce, running)
        // running goes down only when the answer is sent, so it is the number of requests waiting
        // at this moment.
        held.push(() => {
            running--
            response.writeHead(200, { "content-type": request.url?.endsWith(".png") ? "image/png" : "video/mp4" })
            response.end("media of " + request.url)
        })
        // With eight files, requests one to six wait and the sixth releases them all, which brings
        // running back to 0. The seventh and eighth reach only 2, so the second condition has to
        // let them go; without it they would wait for good. A host that asked for fewer than six
        // at a time would leave the first batch unanswered and the lesson test would time out.
        if (running >= 6 || requests === LESSON_FILES) held.splice(0).forEach((answer) => answer())
    })
    // Port 0 lets the system pick a free one. The number is known only after listening has begun,
    // and the lesson files further down carry it in their addresses, so they can be written only
    // after this.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve))
    port = (server.address() as AddressInfo).port

    // only the browser on the PATH: the file picker is the program's own
    const bin = join(storePath, "bin")
    mkdirSync(bin)
    symlinkSync(findBrowser()!, join(bin, "chromium"))
    ;({ host, main } = await startPastFirstStart({ storePath, env: { PATH: bin, NODE_EXTRA_CA_CERTS: join(folder, "c.pem") } }))
    // The program is asked for its own data folder. The files to import are written there because
    // choose() clicks a bare file name and opens no folder first.
    dataPath = String(await readStore("dataPath"))

    // COUNT=4 from the 3rd gives the 3rd, 4th, 5th and 6th; EXDATE names the exact start on the
    // 5th, which leaves 3, 4 and 6. The end date of an all-day event is exclusive, so 12 to 13
    // covers the 12th alone. The description is a folded line: unfolding drops the line break and
    // one space, and the second space keeps "and" and "books" apart.
    const ics = [
        "BEGIN:VCALENDAR",
        "VERSION:2.0",
        "BEGIN:VEVENT",
        "UID:prayer@church.example",
        "SUMMARY:Morning prayer",
        `DTSTART;TZID=Europe/Berlin:${month}03T070000`,
        `DTEND;TZID=Europe/Berlin:${month}03T073000`,
        "RRULE:FREQ=DAILY;COUNT=4",
        `EXDATE;TZID=Europe/Berlin:${month}05T070000`,
        "LOCATION:Chapel",
        "END:VEVENT",
        "BEGIN:VEVENT",
        "UID:fair@church.example",
        "SUMMARY:Church fair",
        `DTSTART;VALUE=DATE:${month}12`,
        `DTEND;VALUE=DATE:${month}13`,
        "DESCRIPTION:Cakes and",
        "  books",
        "END:VEVENT",
        "END:VCALENDAR",
    ].join("\r\n")
    writeFileSync(join(dataPath, "Parish.ics"), ics)

    // The shown name keeps its spaces while the address loses them: "Map two" is fetched as
    // /Maptwo.png. The same rule turns "missing Psalm" into /missingPsalm, which the server
    // refuses by its prefix.
    const media = (name: string, extension: string) => ({ name, url: `https://127.0.0.1:${port}/${name.replace(/ /g, "")}.${extension}` })
    const lesson = {
        lessonTitle: "Week 3",
        lessonName: "Kindness",
        lessonImage: `https://127.0.0.1:${port}/cover.png`,
        messages: [
            { name: "Opening", files: [media("Opening Title", "mp4"), media("Welcome", "mp4")] },
            { name: "Story", files: [media("Story", "mp4"), media("Map", "png"), media("Map two", "png")] },
            { name: "Song", files: [media("Song", "mp4"), media("Song end", "mp4")] },
        ],
    }
    writeFileSync(join(dataPath, "Kindness lesson.json"), JSON.stringify(lesson))
    // Three files fail here in two ways: the cover and the psalm get a 404 from the server, and
    // the hymn has a plain http address, which the host must turn down by itself.
    const patience = {
        lessonTitle: "Week 4",
        lessonName: "Patience",
        lessonImage: `https://127.0.0.1:${port}/missing-cover.png`,
        messages: [{ name: "Songs", files: [{ name: "Hymn", url: `http://127.0.0.1:${port}/Hymn.mp4` }, media("missing Psalm", "mp4")] }],
    }
    writeFileSync(join(dataPath, "Patience lesson.json"), JSON.stringify(patience))
}, 120000)
afterAll(async () => {
    // The host goes first, since the server's close calls back only when its open connections have
    // ended. The host is still undefined if the setup failed before starting it.
    await host?.stop()
    await new Promise<void>((resolve) => server?.close(() => resolve()))
})

/**
 * Serves both the calendar and the lesson imports. The exact match matters: a loose one for
 * "Grace.ics" would also hit "Other Grace.ics", and the click would fail on two matches.
 */
async function choose(file: string): Promise<void> {
    const picker = main.locator(".picker")
    await picker.waitFor()
    await picker.getByText(file, { exact: true }).click()
    await picker.locator("#picker_choose").click()
}
/**
 * Faded cells are left out, so a number that the grid also shows in a faded cell does not lead to
 * the wrong one. The locator is resolved anew on every use and so follows redraws.
 */
const day = (date: number) => main.locator(`.calendar .day:not(.faded)[data-day="${date}"]`).first()

describe("calendar imports", () => {
    it("imports an .ics file from the calendar's import button and shows its events on their days", async () => {
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("Control+g")
        await main.locator(".quicksearch input").pressSequentially("calendar")
        // Enter may be pressed only once the results are listed, as it acts on what the search has
        // found.
        await main.locator(".quicksearch .list").waitFor()
        await main.keyboard.press("Enter")
        await main.locator(".calendar .grid").waitFor()
        await main.getByRole("button", { name: "Import calendar" }).click()
        await choose("Parish.ics")

        // Waiting for the 4th and not the 3rd proves that the series was expanded, because only
        // the 3rd stands in the file as a start.
        await waitFor(async () => (await day(4).innerText()).includes("Morning prayer"))
        for (const date of [3, 4, 6]) await expect(day(date).innerText()).resolves.toContain("Morning prayer")
        // the excluded day has no prayer; the all-day fair is on its one day only
        expect(await day(5).innerText()).not.toContain("Morning prayer")
        expect(await day(12).innerText()).toContain("Church fair")
        expect(await day(13).innerText()).not.toContain("Church fair")
        // Events are stored under the UID from the file. The prayer's start is compared as a UTC
        // moment: 07:00 in Berlin is 06:00 in winter and 05:00 in summer, and the test may run in
        // either.
        const events = await readStore<Record<string, any>>("events")
        expect(events["prayer@church.example"]).toMatchObject({ name: "Morning prayer", color: "#FF5733", location: "Chapel", repeat: true })
        expect(events["fair@church.example"]).toMatchObject({ from: `${now.getFullYear()}-${month.slice(4)}-12`, time: false, notes: "Cakes and books" })
        // Berlin's 07:00 is the moment the file means, wherever this machine is
        expect(new Date(events["prayer@church.example"].from).toISOString()).toMatch(/T0[56]:00:00/)

        await day(3).click()
        await main.locator(".calendarPanel").getByText("Morning prayer").first().waitFor()
    })

    it("keeps two calendars of one name side by side, and a new export of the first removes what it dropped and names it", async () => {
        // as Google writes an export: the calendar's name, no calendar id
        const google = (file: string, ...events: [uid: string, summary: string, date: number][]) =>
            writeFileSync(
                join(dataPath, file),
                [
                    "BEGIN:VCALENDAR",
                    "PRODID:-//Google Inc//Google Calendar 70.9054//EN",
                    "VERSION:2.0",
                    "X-WR-CALNAME:Grace Church Events",
                    ...events.flatMap(([uid, summary, date]) => ["BEGIN:VEVENT", `UID:${uid}`, `SUMMARY:${summary}`, `DTSTART:${month}${date}T170000Z`, `DTEND:${month}${date}T180000Z`, "END:VEVENT"]),
                    "END:VCALENDAR",
                ].join("\r\n"),
            )
        // Each entry is a UID, a title and a day of this month. The day goes into the date
        // unpadded, so it must have two digits.
        google("Grace.ics", ["youth@google.com", "Youth night", 20], ["choir@google.com", "Choir", 21], ["study@google.com", "Bible study", 22])
        // Same calendar name, other UIDs: an import that went by the name alone would take the
        // first church's three events for dropped ones.
        google("Other Grace.ics", ["picnic@google.com", "Picnic of another church", 23])
        // Recording has to begin before the imports, so that the message checked at the end is
        // among the recorded ones.
        await recordToasts(main)
        // Needs the calendar that the first test left open. It returns once the file is chosen,
        // not once it is imported, so each call is followed by a wait for its effect on the grid.
        const importFile = async (file: string) => {
            await main.getByRole("button", { name: "Import calendar" }).click()
            await choose(file)
        }
        await importFile("Grace.ics")
        await waitFor(async () => (await day(22).innerText()).includes("Bible study"))
        await importFile("Other Grace.ics")
        await waitFor(async () => (await day(23).innerText()).includes("Picnic of another church"))
        for (const [date, name] of [
            [20, "Youth night"],
            [21, "Choir"],
            [22, "Bible study"],
        ] as const)
            expect(await day(date).innerText()).toContain(name)

        // the first church dropped its Bible study and exported again
        google("Grace.ics", ["youth@google.com", "Youth night", 20], ["choir@google.com", "Choir", 21])
        // The rewritten file lacks both the Bible study and the picnic. Only the Bible study may
        // go, because the picnic came from the other calendar.
        await importFile("Grace.ics")
        await waitFor(async () => !(await day(22).innerText()).includes("Bible study"))
        expect(await day(23).innerText()).toContain("Picnic of another church")
        expect(await day(20).innerText()).toContain("Youth night")
        await waitFor(async () => (await seenToasts(main)).some((text) => text.includes('no longer in the calendar "Grace Church Events" removed: "Bible study"')))
        const events = await readStore<Record<string, any>>("events")
        // The filter leaves out the prayer and the fair, which the first test put into the same
        // store.
        expect(
            Object.keys(events)
                .filter((key) => key.endsWith("@google.com"))
                .sort(),
        ).toEqual(["choir@google.com", "picnic@google.com", "youth@google.com"])
    })

    it("turns the imported days into a show with a slide per day", async () => {
        // The plain click selects the 3rd alone and the Ctrl click adds the 12th, so the show is
        // made from two days that do not touch.
        await day(3).click()
        await day(12).click({ modifiers: ["Control"] })
        await main.locator("#calendar_convert").click()
        // The new show's id is not known beforehand, so it is found by its category and its
        // reference. Returning null makes waitFor try again.
        const show = await waitFor(async () => {
            const cache = await readStore<Record<string, any>>("showsCache")
            return Object.values(cache).find((one) => one.category === "events" && one.reference?.type === "calendar") ?? null
        })
        // The active layout gives the order of the slides and the slides map their content. Runs
        // are joined without a gap and lines with " / ", so each slide becomes one string.
        const texts = show.layouts[show.settings.activeLayout].slides.map((entry: any) =>
            show.slides[entry.id].items[0].lines.map((line: any) => line.text.map((run: any) => run.value).join("")).join(" / "),
        )
        expect(texts).toHaveLength(2)
        expect(texts[0]).toMatch(/Morning prayer - Chapel$/)
        expect(texts[1]).toContain("Church fair:")
        expect(show.layouts[show.settings.activeLayout].slides[1].end).toBe(true)
        // the new show is open
        await waitFor(async () => (await readStore("activeShow"))?.id && (await readStore("showsCache"))[(await readStore("activeShow")).id]?.reference?.type === "calendar")
    })

    it("imports a lesson from the import popup, its media downloaded six at a time into the data folder", async () => {
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("Control+i")
        await main.locator(".popup[data-popup='import'] #import_lessons").click()
        await choose("Kindness lesson.json")
        // The show's key is made from the lesson's title, "Week 3" becoming week_3, while the
        // shown name joins title and lesson name.
        const show = await waitFor(async () => {
            const cache = await readStore<Record<string, any>>("showsCache")
            return cache.week_3 ?? null
        }, 20000)
        expect(show).toMatchObject({ name: "Week 3 - Kindness", category: "lessons", origin: "lessons" })
        const folder = join(dataPath, "Lessons", "Kindness")
        const paths = Object.values(show.media).map((media: any) => media.path)
        expect(paths).toHaveLength(LESSON_FILES)
        expect(paths.every((path) => path.startsWith(folder))).toBe(true)
        // The show already holds the final paths, but the files are polled for separately, since a
        // path in the store does not prove that the download has been written.
        await waitFor(() => paths.every((path) => existsSync(path)), 20000)
        // The server answers with the requested address as the body, so the content shows that
        // this file was saved under the right name.
        expect(readFileSync(join(folder, "Map.png"), "utf8")).toBe("media of /Map.png")
        // Exactly one request for each file, so nothing was fetched twice.
        expect(requests).toBe(LESSON_FILES)
        expect(mostAtOnce).toBe(6)
        expect(await readStore("activeProject")).toBe("lessons")
        expect((await readStore<Record<string, any>>("projects")).lessons?.name).toBe("Ternwick")
    })

    it("names every file of a lesson that did not come, with its reason, when the import ends", async () => {
        await main.locator("body").click({ position: { x: 700, y: 5 } })
        await main.keyboard.press("Control+i")
        await main.locator(".popup[data-popup='import'] #import_lessons").click()
        await choose("Patience lesson.json")
        const alert = main.locator(".popup[data-popup='alert']")
        await alert.waitFor({ timeout: 20000 })
        const text = await alert.innerText()
        expect(text).toContain("3 file(s) of the lesson did not come:")
        expect(text).toContain("Lesson Image: the server answered 404")
        expect(text).toContain("missing Psalm: the server answered 404")
        expect(text).toContain("Hymn: only https addresses are fetched")
        // the show was made all the same; the plain address was never fetched and stays on its slide
        const show = (await readStore<Record<string, any>>("showsCache")).week_4
        expect(Object.values(show.media).map((media: any) => media.path)).toContain(`http://127.0.0.1:${port}/Hymn.mp4`)
        // Still the eight of the lesson before: the server turns away /missing addresses ahead of
        // the counter, and the hymn added nothing. The check therefore needs the previous test to
        // have run.
        expect(requests).toBe(LESSON_FILES)
    })
})
