// Every effect layer type drawn in Chromium by a seeded renderer on a frame clock of its own: the same seed
// gives the same pixels, and the running layers change from frame to frame.
import { afterAll, beforeAll, describe, expect, it } from "vitest"
import { effectTypeDefaults } from "../ui/render/effects/effectTypes"
import { openEffectsGallery, type EffectsGallery } from "./effects-gallery/serve"

/**
 * One page serves all the tests in order. Each run puts a fresh canvas in place of the page's
 * content.
 */
let gallery: EffectsGallery

beforeAll(async () => {
    gallery = await openEffectsGallery()
}, 120000)
afterAll(async () => {
    await gallery?.close()
})

/**
 * Page functions take a single argument, so the values travel as one tuple. Checkpoints are total
 * frame counts, not distances: [1, 10] hashes after the first frame and again after nine more.
 */
const run = (items: unknown[], seed: number, checkpoints: number[], still = false, samples: [number, number][] = []) =>
    gallery.page.evaluate(([i, s, c, st, p]) => window.effectsGallery.run(i, s, c, st, p), [items, seed, checkpoints, still, samples] as const)

// a layer of each type as the picker makes it, moving where the picker's values would hold it still
const moving: Record<string, Record<string, unknown>> = {
    circle: { speed: 1 },
    rectangle: { speed: 1 },
    triangle: { speed: 1, color: "linear-gradient(90deg, red, blue)" },
    sun: { speed: 1 },
    spotlight: { swayAmplitude: 1, swaySpeed: 2 },
    lightning: { frequency: 10 },
}
// these draw the same picture every frame
const still = new Set(["rainbow", "lens_flare", "asset"])
/**
 * Later spreads win, so the moving values replace the picker's. A default that carries its own
 * type also replaces the key given here, as with sheep, which becomes an asset layer.
 */
const layer = (type: string) => ({ type, ...effectTypeDefaults[type], ...moving[type] })
/**
 * Keys whose defaults name another type are left out. The picture layers are among them, and the
 * tests below add one asset layer by hand to stand for them.
 */
const types = Object.keys(effectTypeDefaults).filter((key) => effectTypeDefaults[key]!.type === undefined)
/**
 * The gallery's clock advances 16 ms a frame, so the last checkpoint is 640 ms into the run.
 */
const checkpoints = [1, 10, 20, 30, 40]
// the day clock starts at night: the sun rises from below the canvas and the sky starts transparent
const later: Record<string, number[]> = { sun: [1, 400, 750], cycle: [1, 400, 750] }

describe("effect layer types", () => {
    it.each([...types, "asset"])("%s draws the same frames from the same seed", async (type) => {
        const items = [type === "asset" ? { type: "asset", path: "Sheep", size: 1 } : layer(type)]
        const frames = later[type] ?? checkpoints
        const first = await run(items, 7, frames)
        // The second run starts from a new renderer, a new random source and a fresh copy of the
        // records, so nothing of the first can leak into it.
        const second = await run(items, 7, frames)
        expect(second.hashes).toEqual(first.hashes)
        // Two blank canvases would have equal hashes too, so something must have been painted.
        expect(first.painted).toBeGreaterThan(0)
        const changing = new Set(first.hashes).size > 1
        // Checked both ways: a moving type must change between checkpoints, and a type listed as
        // still must not.
        expect(changing).toBe(!still.has(type))
    })

    it("writes what the inits give a layer into its record", async () => {
        const { items } = await run(
            [
                { type: "wave", wavelength: 0 },
                { type: "galaxy", count: 10 },
                { type: "rain", count: 3 },
            ],
            1,
            [1],
        )
        // The match ignores other fields. It covers a missing field being filled in and a given
        // one being corrected: the wavelength of 0 comes back as 0.000001.
        expect(items).toMatchObject([{ side: "bottom", phase: expect.any(Number), wavelength: 0.000001 }, { nebula: true }, { color: "rgba(173,216,230,0.5)" }])
    })

    it("skips layers of unknown types and hidden layers, and clears an empty effect", async () => {
        const alone = await run([layer("circle")], 3, [1])
        // The unknown layer stands before the circle and the hidden one after it, so equal hashes
        // show that neither paints and that the unknown one does not end the drawing.
        const mixed = await run([{ type: "nothing" }, layer("circle"), { ...layer("rain"), hidden: true }], 3, [1])
        expect(mixed.hashes).toEqual(alone.hashes)
        expect((await run([], 3, [1, 5])).painted).toBe(0)
    })

    it("loads pictures only from the program's effect pictures", async () => {
        // The run waits for its pictures to settle before the first frame, so one frame is enough
        // to tell a loaded picture from a refused one.
        expect((await run([{ type: "asset", path: "Sheep", size: 1 }], 1, [1], true)).painted).toBeGreaterThan(0)
        // This path leads to the very picture that loads by name above. A layer must give the bare
        // name.
        expect((await run([{ type: "asset", path: "../assets/effects/Sheep.webp", size: 1 }], 1, [1], true)).painted).toBe(0)
        expect((await run([{ type: "asset", path: "Nobody", size: 1 }], 1, [1], true)).painted).toBe(0)
    })

    it("draws shapes at their size, with gaps and gradients", async () => {
        // The samples lie 95 and 105 pixels right of the canvas centre (960, 540). Opaque, then
        // empty, puts the edge between them, so a radius of 200 reaches about 100 pixels from the
        // centre.
        const circle = await run([{ type: "circle", radius: 200, color: "#00ddff" }], 1, [1], true, [
            [960 + 95, 540],
            [960 + 105, 540],
        ])
        expect(circle.samples.map((pixel) => pixel[3])).toEqual([255, 0])
        // a gap of 1 leaves the half from angle π to 2π, the upper half
        const half = await run([{ type: "circle", radius: 200, gap: 1, color: "#00ddff" }], 1, [1], true, [
            [960, 540 + 50],
            [960, 540 - 50],
        ])
        // Canvas y grows downwards, so the opaque sample at 590 is in the lower half and the empty
        // one at 490 in the upper.
        expect(half.samples.map((pixel) => pixel[3])).toEqual([255, 0])
        const square = { type: "rectangle", width: 200, height: 200, color: "linear-gradient(90deg, red, blue)" }
        // A square 200 wide around x 960 spans 860 to 1060, so both samples lie 5 pixels inside an
        // edge, 2.5% from an end of the gradient, where the colour is still almost pure.
        const [left, right] = (
            await run([square], 1, [1], true, [
                [865, 540],
                [1055, 540],
            ])
        ).samples
        expect(left![0]).toBeGreaterThan(200)
        expect(left![2]).toBeLessThan(50)
        expect(right![2]).toBeGreaterThan(200)
        expect(right![0]).toBeLessThan(50)
        // turned a quarter, the gradient turns with it: red at the top, blue at the bottom
        const [top, bottom] = (
            await run([{ ...square, speed: 10 * (Math.PI / 2) }], 1, [0], true, [
                [960, 445],
                [960, 635],
            ])
        ).samples
        expect(top![0]).toBeGreaterThan(200)
        expect(bottom![2]).toBeGreaterThan(200)
    })

    it("draws one frame in still mode, and an aurora keeps its phases there", async () => {
        // Checkpoint 0 is hashed before the run asks for any frame, and 10 after ten direct frame
        // calls. One distinct hash means those calls changed nothing.
        const aurora = await run([layer("aurora")], 5, [0, 10], true)
        expect(new Set(aurora.hashes).size).toBe(1)
    })
})

describe("the effect view in edit mode and the layer picker", () => {
    const effect = { name: "", color: null, style: "", background: "", items: [layer("sun"), { type: "wave", side: "left", offset: 0.1 }, layer("rain")] }

    it("moves layers with their handles on the editor's slide only", async () => {
        const page = gallery.page
        await page.evaluate((e) => window.effectsGallery.edit(e), effect)
        // the sun and the wave have handles, rain has none
        await expect(page.locator("[data-effect-handle]").count()).resolves.toBe(2)
        // Grips the handle at its centre and drops it at a point given in page pixels. The
        // handle's box is read anew each time because earlier drags move it.
        const drag = async (index: number, x: number, y: number, steps = 4) => {
            const box = (await page.locator(`[data-effect-handle="${index}"]`).boundingBox())!
            await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
            await page.mouse.down()
            await page.mouse.move(x, y, { steps })
            await page.mouse.up()
        }
        const items = async () => ((await page.evaluate(() => window.effectsGallery.effects())) as any).e.items
        // The slide is 960 by 540 at (100, 50), so a fraction becomes a page position by scaling
        // and adding that corner: 0.25 and 0.5 give (340, 320).
        await drag(0, 100 + 960 * 0.25, 50 + 540 * 0.5)
        expect((await items())[0]).toMatchObject({ x: expect.closeTo(0.25, 2), y: expect.closeTo(0.5, 2) })
        await drag(1, 100 + 960 * 0.3, 50 + 270)
        expect((await items())[1].offset).toBeCloseTo(0.3, 2)
        // the handle follows the layer
        const handle = (await page.locator('[data-effect-handle="0"]').boundingBox())!
        expect(handle.x + handle.width / 2).toBeCloseTo(100 + 240, 0)
        // outside the editor's slide the move changes nothing
        await drag(0, 1500, 900, 1)
        // The slide ends at (1060, 590), so (1500, 900) is outside it. The single step matters:
        // with intermediate moves the pointer would cross the slide and shift the sun on its way
        // out.
        expect((await items())[0].x).toBeCloseTo(0.25, 2)
    })

    it("adds the picked layer to the edited effect and closes", async () => {
        const page = gallery.page
        // Starting with no layers lets the check below compare the whole list with the one picked
        // layer.
        await page.evaluate((e) => window.effectsGallery.picker(e), { ...effect, items: [] })
        await expect(page.locator("[data-effect-type]").count()).resolves.toBe(29)
        const sheep = page.locator('[data-effect-type="sheep"]')
        // each picture layer is named by its picture
        await expect(sheep.innerText()).resolves.toContain("Sheep")
        await expect(page.locator('[data-effect-type="moses"]').innerText()).resolves.toContain("Moses")
        await sheep.locator(".clickable").click()
        expect(((await page.evaluate(() => window.effectsGallery.effects())) as any).e.items).toEqual([{ type: "asset", path: "Sheep", size: 1 }])
        // Picking a layer also closes the popup, which the picker call had set as active.
        expect(await page.evaluate(() => window.effectsGallery.activePopup())).toBeNull()
    })
})
