/*
 * Calls the connect popup's functions against the real stores and reads the results back from
 * them. Those stores are shared by all the tests here, so the values are put back after each one.
 * The port test relies on this: the restored ports supply the conflict, and the restored switches
 * leave the controller off.
 */
import { get } from "svelte/store"
import { afterEach, describe, expect, it } from "vitest"
import * as stores from "../state/stores"
import { isAppOn, setPort, setStreamOption, streamOutputOptions } from "./connect"

afterEach(() => {
    stores.serverData.set({})
    stores.ports.set({ remote: 5510, stage: 5511, controller: 5512, output_stream: 5513 })
    stores.disabledServers.set({ remote: false, stage: false, controller: true, output_stream: true })
})

describe("the connect popup's settings", () => {
    it("offers none, then the enabled outputs that are no key outputs, by name", () => {
        const outputs = {
            b: { name: "Stream", enabled: true },
            a: { name: "Main", enabled: true },
            k: { name: "Key", enabled: true, isKeyOutput: true },
            off: { name: "Off", enabled: false },
        }
        // Sorting is by label, so "Main" comes first although its record was listed second.
        expect(streamOutputOptions(outputs, "—")).toEqual([
            { value: "", label: "—" },
            { value: "a", label: "Main" },
            { value: "b", label: "Stream" },
        ])
    })

    it("makes the viewer's record when it is missing and keeps its other options", () => {
        stores.serverData.set({ remote: { x: 1 } })
        setStreamOption("outputId", "a")
        setStreamOption("outputId", "")
        setStreamOption("sendAudio", true)
        // Choosing no output stores an empty string instead of removing the key, and the remote's
        // data is untouched.
        expect(get(stores.serverData)).toEqual({ remote: { x: 1 }, output_stream: { outputId: "", sendAudio: true } })
    })

    it("takes a typed port only when no other server has it", () => {
        // 5510 already belongs to the remote.
        expect(setPort("controller", 5510)).toBe("port_taken")
        expect(setPort("controller", 80)).toBe("port_range")
        expect(get(stores.ports).controller).toBe(5512)
        // Null means the port was accepted; a refusal returns its reason and leaves the store
        // unchanged.
        expect(setPort("controller", 6200)).toBeNull()
        expect(get(stores.ports).controller).toBe(6200)
    })

    it("counts the remote and the stage on unless switched off, the others only once switched on", () => {
        stores.disabledServers.set({} as never)
        // With no entry for a server, the first two default to on and the others to off.
        expect([isAppOn("remote"), isAppOn("stage"), isAppOn("controller"), isAppOn("output_stream")]).toEqual([true, true, false, false])
    })
})
