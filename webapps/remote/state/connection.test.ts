/*
 * Drives the connection module through a fake socket: a test calls the registered "connect" or
 * "REMOTE" handler as the program would, then reads the stores and the last message sent. The
 * socket, the stores and the module's own variables are created once and shared, so each test goes
 * on from what the ones before left. The first test has to run first, because it calls
 * connectRemote, which registers the handlers. Message handling is synchronous, so results are
 * checked right after a call, without waiting.
 */
import { get } from "svelte/store"
import { describe, expect, it, vi } from "vitest"

// a socket of our own: the test plays the program's side
const socket = vi.hoisted(() => {
    // One handler is held for each event name, a later one replacing an earlier. For "connect"
    // that is the handler connectRemote adds itself, after followSocketLink has had the socket.
    const handlers = new Map<string, (data?: unknown) => void>()
    return {
        id: "first",
        sent: [] as any[],
        handlers,
        connected: true,
        active: true,
        connects: 0,
        // Only counts: it changes neither the connected flag nor the id, and calls no handler, so
        // a test sets those by hand to play a finished connection.
        connect: () => socket.connects++,
        on: (event: string, handler: (data?: unknown) => void) => handlers.set(event, handler),
        // The event name is dropped and the message kept, so the latest entry of sent is what the
        // page last told the program.
        emit: (_event: string, message: unknown) => socket.sent.push(message),
    }
})
// Vitest moves this call above the imports, which is why the socket is built in vi.hoisted: an
// ordinary constant would not exist yet when the factory needs it.
vi.mock("socket.io-client", () => ({ io: () => socket }))

const { connectRemote, submitLogin } = await import("./connection")
const { remoteStores } = await import("./stores")
/**
 * Carries channel and data alone; a message with a further field, such as waitMs, has to go to the
 * handler directly.
 */
const program = (channel: string, data: unknown = null) => socket.handlers.get("REMOTE")!({ channel, data })

describe("the connection", () => {
    it("drops the program's data before access, and shows the login again after a reconnect without a remembered login", () => {
        connectRemote()
        socket.handlers.get("connect")!()
        expect(socket.sent.at(-1)).toMatchObject({ channel: "PASSWORD" })
        program("PASSWORD", { password: true })
        program("SHOWS", { a: { name: "A" } })
        // SHOWS is not among the channels let through before access, so receiveRemote drops it and
        // the list keeps its initial empty value.
        expect(get(remoteStores.shows)).toEqual([])
        program("ACCESS")
        program("SHOWS", { a: { name: "A" } })
        expect(get(remoteStores.shows)).toEqual([{ name: "A", id: "a" }])
        expect(get(remoteStores.isConnected)).toBe(true)

        // A reconnect brings a new id. The page copies it in its "connect" handler, and the
        // messages after that must carry "second" instead of "first".
        socket.id = "second"
        socket.handlers.get("connect")!()
        // No token is remembered and no code was typed so far, so the handler gets past each
        // automatic login and falls back to the login form.
        expect(get(remoteStores.isConnected)).toBe(false)
        expect(socket.sent.at(-1)).toMatchObject({ channel: "PASSWORD", id: "second" })
        program("PASSWORD", { password: true })
        expect(get(remoteStores.password).required).toBe(true)
        // the stores keep what they held
        expect(get(remoteStores.shows)).toHaveLength(1)
    })

    it("connects again to send a login typed after the program closed the waiting connection", () => {
        // Both flags must be false before sendRemote connects by itself: a socket that is down but
        // still active is already reconnecting on its own.
        Object.assign(socket, { connected: false, active: false })
        submitLogin()
        expect(socket.connects).toBe(1)
        expect(socket.sent.at(-1)).toMatchObject({ channel: "ACCESS" })
        Object.assign(socket, { connected: true, active: true })
        submitLogin()
        // The count runs over the whole file, so still 1 means that this second login did not
        // connect again.
        expect(socket.connects).toBe(1)
    })

    it("logs in again with the code it logged in with when it connects again, and after a remembered token is refused", () => {
        // The login form's store is filled by hand, as typing would do; submitLogin copies the
        // code from there into the module's session code.
        remoteStores.password.update((login) => ({ ...login, stored: "2468", remember: false }))
        submitLogin()
        program("ACCESS")
        // ACCESS empties the form's store only. The copy in the module stays, and the reconnect
        // below logs in with it.
        expect(get(remoteStores.password).stored).toBe("")
        socket.id = "third"
        socket.handlers.get("connect")!()
        // no login form in between: the page stays as it is while the program answers
        expect(get(remoteStores.isConnected)).toBe(true)
        expect(socket.sent.at(-1)).toMatchObject({ channel: "ACCESS", id: "third", data: { password: "2468", remember: false } })
        program("ACCESS")

        // a program stopped before it saved does not know the token it gave
        const kept = new Map<string, string>([["password", "lost-token"]])
        // A remembered token is looked up before the session code, so from here on the page tries
        // "lost-token" although it still holds "2468".
        vi.stubGlobal("window", {
            localStorage: { getItem: (key: string) => kept.get(key) ?? null, setItem: (key: string, value: string) => kept.set(key, value), removeItem: (key: string) => kept.delete(key) },
        })
        socket.handlers.get("connect")!()
        expect(socket.sent.at(-1)).toMatchObject({ channel: "ACCESS", data: { token: "lost-token" } })
        program("ERROR", "wrongPass")
        // The refused token is erased and the session code goes out next. The flag is true this
        // time because logging in by token switched remember on, so the program's new token will
        // be stored.
        expect(socket.sent.at(-1)).toMatchObject({ channel: "ACCESS", data: { password: "2468", remember: true } })
        expect(kept.has("password")).toBe(false)
        vi.unstubAllGlobals()
    })

    // Waits are rounded up to whole minutes: 45,000 ms is 0.75 and becomes 1, and one millisecond
    // over 8 minutes becomes 9, so the text never names a time that is too short.
    it.each([
        ["every code", "triesRefused", 45_000, "Too many wrong codes were tried. Codes are checked again in 1 min; to come in now, scan the QR code in the program's Connect window."],
        ["this device's codes", "deviceRefused", 8 * 60_000 + 1, "Too many wrong codes from this device. Wait 9 min, then try again, or scan the QR code in the program's Connect window."],
    ])("tells how long %s are refused and what lets it in now", (_case, refusal, waitMs, text) => {
        // An error text stays in its store for two seconds, so one from an earlier case could
        // still be there.
        remoteStores.errors.set([])
        socket.handlers.get("REMOTE")!({ channel: "ERROR", data: refusal, waitMs })
        expect(get(remoteStores.errors)).toEqual([text])
        expect(get(remoteStores.isConnected)).toBe(false)
    })

    it.each([
        ["a used QR code was used and to scan the new one", "admissionUsed", "This QR code was used already. Scan the new one in the program's Connect window."],
        ["a QR code past its life is no longer valid", "admissionExpired", "This QR code is no longer valid: scan the one the program shows now."],
        ["a QR code the program does not know is no longer valid, not a wrong password", "wrongPass", "This QR code is no longer valid: scan the one the program shows now."],
    ])("says %s, and keeps a remembered login, which it tries instead", (_case, answer, text) => {
        const kept = new Map<string, string>()
        const localStorage = { getItem: (key: string) => kept.get(key) ?? null, setItem: (key: string, value: string) => kept.set(key, value), removeItem: (key: string) => kept.delete(key) }
        // the page was opened from the QR code's address
        const scanned = () => vi.stubGlobal("location", { hash: "#admit=abcdefghij", pathname: "/", search: "" })
        // The storage starts empty, so the first round has no login to fall back on and must show
        // the reason; the second round, with a token stored, must stay silent.
        vi.stubGlobal("window", { localStorage })
        // The page takes the admission out of its address through history.replaceState, so the
        // call needs something to land on.
        vi.stubGlobal("history", { replaceState: () => undefined })
        scanned()
        socket.handlers.get("connect")!()
        // The admission wins over the code "2468" that the module still holds from an earlier
        // test.
        expect(socket.sent.at(-1)).toMatchObject({ channel: "ACCESS", data: { token: "abcdefghij" } })
        remoteStores.errors.set([])
        program("ERROR", answer)
        expect(get(remoteStores.errors)).toEqual([text])
        expect(get(remoteStores.isConnected)).toBe(false)
        remoteStores.errors.set([])
        localStorage.setItem("password", "remembered")
        scanned()
        socket.handlers.get("connect")!()
        program("ERROR", answer)
        expect(get(remoteStores.errors)).toEqual([])
        expect(socket.sent.at(-1)).toMatchObject({ channel: "ACCESS", data: { token: "remembered" } })
        // A wrong password normally erases the stored token. While an admission is being tried,
        // the refusal concerns the scanned code, so the token has to survive it.
        expect(localStorage.getItem("password")).toBe("remembered")
        vi.unstubAllGlobals()
    })

    it("builds a show of the temporary live slide and its next one", () => {
        // The cases before end without access, and OUT would be dropped in that state.
        program("ACCESS")
        program("OUT", { id: "temp", tempItems: [{ lines: [] }], nextSlides: [[{ lines: [] }]] })
        // The live items become slide "one" and the first entry of nextSlides becomes "two";
        // without that entry the layout would hold "one" alone.
        expect(get(remoteStores.outShow)?.layouts.default.slides).toEqual([{ id: "one" }, { id: "two" }])
        expect(get(remoteStores.outSlide)).toBe(0)
        program("OUT", { slide: null })
        expect(get(remoteStores.outShow)).toBeNull()
        // The message names no layout, so the last one stays although the show is gone.
        expect(get(remoteStores.outLayout)).toBe("default")
    })

    it("keeps the show it has when a slide change sends it again with a new use stamp, and takes a changed one", () => {
        program("ACCESS")
        // Each call builds a new object, so the toBe checks below pass only if the store kept its
        // earlier record; toEqual would also pass for an equal copy.
        const show = (used: number, name = "Song") => ({ id: "s", name, timestamps: { created: 1, modified: null, used }, settings: { activeLayout: "l" }, slides: {}, layouts: { l: { slides: [] } } })
        program("OUT", { slide: 1, layout: "l", styleRes: null, show: show(1) })
        program("SHOW", show(1))
        // No show was open before, so the OUT message filled both stores, and the SHOW message
        // after it, equal in content, replaced nothing.
        const [live, open] = [get(remoteStores.outShow), get(remoteStores.activeShow)]
        program("OUT", { slide: 2, layout: "l", styleRes: null, show: show(2) })
        program("SHOW", show(2))
        expect(get(remoteStores.outSlide)).toBe(2)
        expect(get(remoteStores.outShow)).toBe(live)
        expect(get(remoteStores.activeShow)).toBe(open)
        // a change that brings the slide alone keeps the show and the live style's ratio as they are
        program("OUT", { slide: 1, layout: "l", styleRes: { width: 1920, height: 1080 }, show: show(2) })
        const ratio = get(remoteStores.styleRes)
        expect(ratio).toEqual({ width: 1920, height: 1080 })
        // The ratio arrives as a new object with the same numbers. Width and height are compared
        // one by one, so the store keeps the record held in ratio.
        program("OUT", { slide: 2, layout: "l", styleRes: { width: 1920, height: 1080 } })
        expect(get(remoteStores.outSlide)).toBe(2)
        expect(get(remoteStores.outShow)).toBe(live)
        expect(get(remoteStores.styleRes)).toBe(ratio)
        // The name is part of the compared text and the use stamp is not, so this time both stores
        // take the new record.
        program("OUT", { slide: 3, layout: "l", styleRes: null, show: show(3, "Song 2") })
        program("SHOW", show(3, "Song 2"))
        expect(get(remoteStores.outShow)?.name).toBe("Song 2")
        expect(get(remoteStores.activeShow)?.name).toBe("Song 2")
    })
})
