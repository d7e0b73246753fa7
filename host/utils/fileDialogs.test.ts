/*
 * Checks that the file chooser and the folder chooser share one remembered start folder. A fake
 * dialog backend records the arguments of each call and hands out prepared answers in order, so
 * the three calls must stay in sequence: each expected start folder comes from the pick before it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { afterEach, describe, expect, it, vi } from "vitest"
import { setDialogBackend } from "../platform/dialogs"
import { selectFilesDialog, selectFolderDialog } from "./fileDialogs"

vi.mock("../IPC/toMainWindow", () => ({ sendToMain: () => undefined, sendMain: () => undefined }))

afterEach(() => {
    setDialogBackend({ find: () => null })
})

describe("file and folder dialogs", () => {
    it("start where the last pick was made, whichever dialog made it", async () => {
        const root = mkdtempSync(join(tmpdir(), "tavorin-dialogs-"))
        const songs = join(root, "Songs")
        const hymns = join(songs, "Hymns")
        mkdirSync(hymns, { recursive: true })
        writeFileSync(join(songs, "a.cho"), "")
        const asked: string[][] = []
        const answers = [join(songs, "a.cho"), hymns, ""]
        // The arguments are recorded before the next answer is taken, so asked[1] belongs to the
        // dialog that answers the hymns folder.
        setDialogBackend({ find: () => ({ kind: "zenity", program: "zenity" }), run: async (_, args) => (asked.push(args), answers.shift() ?? "") })
        // The start folder is the argument right after "--filename"; null means the dialog was
        // given none.
        const startOf = (args: string[]) => (args.includes("--filename") ? args[args.indexOf("--filename") + 1] : null)

        expect(await selectFilesDialog("", { name: "ChordPro", extensions: ["cho"] })).toEqual([join(songs, "a.cho")])
        expect(await selectFolderDialog()).toBe(hymns)
        await selectFilesDialog("", { name: "Text", extensions: ["txt"] })
        // the first starts where the system likes, the second in the folder of the chosen file, the third inside the chosen folder
        expect(asked.map(startOf)).toEqual([null, songs + "/", hymns + "/"])
    })
})
