/*
 * Exercises thumbnail drawing and image saving on real files in a temporary folder. A JPEG and two
 * green clips are made once, before all tests, with sharp and ffmpeg. The thumbnail tests read
 * sizes and pixels back from the files written, while the saving tests pass in their own folder
 * functions, so that exports land under the temporary folder.
 */
import { execFileSync } from "node:child_process"
import { mkdtempSync, statSync, utimesSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import sharp from "sharp"
import { beforeAll, describe, expect, it, vi } from "vitest"
import { getThumbnail, getThumbnailFolderPath, saveImage } from "./thumbnails"
import { freeExportPath } from "../export/exporters"

const folder = mkdtempSync(join(tmpdir(), "tavorin-thumbs-"))
const picture = join(folder, "blue.jpg")
const video = join(folder, "clip.mp4")
/**
 * The space in the name also puts such a path through the frame extraction.
 */
const shortClip = join(folder, "short clip.mp4")

beforeAll(async () => {
    await sharp({ create: { width: 800, height: 400, channels: 3, background: "#1030d0" } })
        .jpeg()
        .toFile(picture)
    execFileSync("ffmpeg", ["-v", "error", "-y", "-f", "lavfi", "-i", "color=c=green:s=320x180:d=2", "-pix_fmt", "yuv420p", video])
    execFileSync("ffmpeg", ["-v", "error", "-y", "-f", "lavfi", "-i", "color=c=green:s=320x180:d=0.4", "-pix_fmt", "yuv420p", shortClip])
})

const size = async (path: string) => {
    const meta = await sharp(path).metadata()
    return [meta.width, meta.height]
}

describe("thumbnails", () => {
    // The 800 by 400 picture at width 500 must come out 250 high. The last step changes the
    // picture's modification time, so checks that rely on the first thumbnail belong before it.
    it("are drawn at the width asked for, following the picture's shape, and once per file state", async () => {
        const first = await getThumbnail({ input: picture, size: 500 })
        expect(first.output.startsWith(getThumbnailFolderPath())).toBe(true)
        expect(await size(first.output)).toEqual([500, 250])
        // An equal modification time after the second request shows that the existing file was
        // reused and not written again under the same name.
        const made = statSync(first.output).mtimeMs
        expect((await getThumbnail({ input: picture, size: 500 })).output).toBe(first.output)
        expect(statSync(first.output).mtimeMs).toBe(made)
        const small = await getThumbnail({ input: picture, size: 250 })
        expect(small.output).not.toBe(first.output)
        // the same path changed on disk is a new thumbnail
        utimesSync(picture, new Date(), new Date(Date.now() + 5000))
        expect((await getThumbnail({ input: picture, size: 500 })).output).not.toBe(first.output)
    })

    it.each([
        ["a video", video],
        ["a clip shorter than a second", shortClip],
    ])("of %s are one of its frames", async (_case, input) => {
        const { output } = await getThumbnail({ input, size: 160 })
        expect(await size(output)).toEqual([160, 90])
        const { data } = await sharp(output).raw().toBuffer({ resolveWithObject: true })
        // Index 1 is the green value of the first pixel. ffmpeg's green is about 128, so 100
        // leaves room for lossy coding while a black frame still fails.
        expect(data[1]!).toBeGreaterThan(100)
    })

    // A thumbnail that cannot be made is answered with an empty output, not with a rejected
    // promise.
    it.each([
        ["a missing file", join(folder, "nothing.png")],
        ["a file of another kind", join(folder, "notes.txt")],
        ["no path", undefined],
    ])("of %s are none", async (_case, input) => {
        expect((await getThumbnail({ input, size: 100 })).output).toBe("")
    })
})

describe("saving an image a window drew", () => {
    const folders = {
        exportsFolder: () => join(folder, "Exports"),
        cleanName: (name: string) => name.replace(/[/\\]/g, "_").replace(/^\.+/, ""),
        inside: (f: string, n: string) => (n && !n.includes("/") ? join(f, n) : null),
    }
    // The data is a real PNG, so the JPEG format found in the export below proves that the picture
    // was encoded anew and not just renamed.
    const png = async () =>
        "data:image/png;base64," +
        (
            await sharp({ create: { width: 4, height: 4, channels: 3, background: "red" } })
                .png()
                .toBuffer()
        ).toString("base64")

    it("writes an export under its folders as JPEG, and nothing outside the folders meant", async () => {
        vi.spyOn(console, "error").mockImplementation(() => undefined)
        const written = await saveImage({ base64: await png(), filePath: ["Images", "Amazing Grace", "1.jpg"], format: "jpg" }, folders)
        expect(written).toBe(join(folder, "Exports", "Images", "Amazing Grace", "1.jpg"))
        expect((await sharp(written!).metadata()).format).toBe("jpeg")
        // This image is valid and only its place is refused. In the next check the place is the
        // thumbnail folder and the content is what fails.
        expect(await saveImage({ base64: await png(), path: join(folder, "elsewhere.png") }, folders)).toBeNull()
        expect(await saveImage({ base64: "not an image", path: join(getThumbnailFolderPath(), "x.png") }, folders)).toBeNull()
    })

    // This uses a folder of its own, "Song", so that the numbering starts at a free "1.jpg"
    // whatever the test before has written.
    it("never overwrites the pictures of an earlier export, also when two are written at once", async () => {
        const exporting = { ...folders, freePath: freeExportPath }
        const request = async () => ({ base64: await png(), filePath: ["Images", "Song", "1.jpg"], format: "jpg" })
        const first = await saveImage(await request(), exporting)
        // Both saves are under way together, so each must claim its name before the other can find
        // it free; otherwise both would end up at "1_1.jpg".
        const [second, third] = await Promise.all([saveImage(await request(), exporting), saveImage(await request(), exporting)])
        const images = join(folder, "Exports", "Images", "Song")
        // Either of the two may get "1_1.jpg", hence the sorting. "1.jpg" comes first because a
        // full stop sorts before an underscore.
        expect([first, second, third].sort()).toEqual([join(images, "1.jpg"), join(images, "1_1.jpg"), join(images, "1_2.jpg")])
    })
})
