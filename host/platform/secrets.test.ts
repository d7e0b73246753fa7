/*
 * Tests where the secret key is kept and whether sealed text resists change. Most cases call
 * loadKey several times on one temporary folder, since the key written by the first call is what a
 * later call must find again. The keyring is an in-memory object, so the system's own is never
 * touched.
 */
import { existsSync, mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { describe, expect, it } from "vitest"
import { createSecretBox, loadKey, type Keyring } from "./secrets"

/**
 * With answers set to false, store reports failure and holds nothing, which is the case that must
 * leave the key in its file.
 */
function fakeKeyring(answers = true): Keyring & { held: string | null } {
    return {
        held: null,
        lookup() {
            return this.held
        },
        store(secret) {
            if (answers) this.held = secret
            return answers
        },
    }
}

describe("the key of the secret layer", () => {
    it("moves a key file into a keyring that answers, then removes the file", () => {
        const folder = mkdtempSync(join(tmpdir(), "tavorin-key-"))
        const fileKey = loadKey(folder, null)
        expect(fileKey.source).toBe("file")
        const keyring = fakeKeyring()
        const moved = loadKey(folder, keyring)
        expect(moved).toEqual({ key: fileKey.key, source: "keyring" })
        expect(existsSync(join(folder, "secret.key"))).toBe(false)
        // A third load shows that the key now comes from the keyring, as the file is gone.
        expect(loadKey(folder, keyring).key.equals(fileKey.key)).toBe(true)
    })

    it("keeps the key in a file when the keyring does not answer", () => {
        const folder = mkdtempSync(join(tmpdir(), "tavorin-key-"))
        const first = loadKey(folder, fakeKeyring(false))
        expect(first.source).toBe("file")
        // Loading without a keyring proves that the same key was really written to the file.
        expect(loadKey(folder, null).key.equals(first.key)).toBe(true)
    })

    it("ignores a key file that is not a key", () => {
        const folder = mkdtempSync(join(tmpdir(), "tavorin-key-"))
        writeFileSync(join(folder, "secret.key"), "short")
        expect(loadKey(folder, null).key).toHaveLength(32)
    })

    it("refuses sealed text that was changed", () => {
        const box = createSecretBox(Buffer.alloc(32, 1))
        const sealed = box.seal("token")
        expect(box.open(sealed)).toBe("token")
        // Only the data is replaced, by text of the same length; the other sealed fields stay, so
        // opening must detect the mismatch.
        const changed = { ...sealed, data: Buffer.from("tokeX").toString("base64") }
        expect(() => box.open(changed)).toThrow()
    })
})
