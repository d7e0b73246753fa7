/*
 * Exercises the folder lock over real local sockets in fresh temporary folders, with both starts
 * played by one process. Locks still open when a test ends go into a shared list that is released
 * after it; the address tests open no socket.
 */
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, describe, expect, it, vi } from "vitest"
import { claimInstance, instanceAddress, type InstanceLock } from "./singleInstance"

const held: InstanceLock[] = []
afterEach(() => {
    // Emptying the list as it is read keeps a later test from releasing these locks again.
    for (const lock of held.splice(0)) lock.release()
})
const folder = () => mkdtempSync(join(tmpdir(), "tavorin-instance-"))
const address = (dir: string) => join(dir, "instance.sock")

describe("one program per data folder", () => {
    it("tells a second start that a program holds the folder, and that program is asked to come forward", async () => {
        const dir = folder()
        const first = (await claimInstance(dir, address(dir)))!
        held.push(first)
        const asked = vi.fn()
        first.onAnotherStart = asked
        expect(await claimInstance(dir, address(dir))).toBeNull()
        // No wait is needed: the holder runs its callback in the same step that sends the answer,
        // before the second claim can resolve.
        expect(asked).toHaveBeenCalledTimes(1)
    })

    it("takes over a socket left by a program that ended without closing it, and the folder is free once released", async () => {
        const dir = folder()
        // A plain file makes listening fail with EADDRINUSE and refuses connections, as a dead
        // socket does.
        writeFileSync(address(dir), "")
        const first = await claimInstance(dir, address(dir))
        expect(first).not.toBeNull()
        first!.release()
        const next = await claimInstance(dir, address(dir))
        expect(next).not.toBeNull()
        held.push(next!)
    })

    it.each([
        ["Linux", "linux", "/run/user/1000", /^\/run\/user\/1000\/tavorin-[0-9a-f]{24}\.sock$/],
        ["Windows", "win32", undefined, /^\\\\\.\\pipe\\tavorin-[0-9a-f]{24}$/],
    ] as const)("names the socket of a folder on %s by the folder's hash, short whatever the folder", (_case, platform, runtime, pattern) => {
        // 250 characters, yet the Linux address comes to 52.
        const deep = "/home/operator/" + "a-long-folder-name/".repeat(12) + "Tavorin"
        expect(instanceAddress(deep, platform, runtime)).toMatch(pattern)
        expect(instanceAddress(deep, platform, runtime)).not.toBe(instanceAddress(deep + "2", platform, runtime))
    })
})
