// The seven built-in overlays and four built-in effects.
import type { Effect, Overlay } from "../../types/records/project"
import type { Item } from "../../types/records/show"
import { effects, overlays } from "./stores"
import { BOLD, box, fontSize, line, named, SHADOW_OFF_SHORT, textItem } from "./builtInItems"

// The product name in the watermark is the brand, never translated.
const PRODUCT_NAME = "Tavorin"
/**
 * Both sliding items of the name overlay spread this into a new object, so changing the transition
 * of one stored item leaves the other alone.
 */
const slideIn = { type: "slide", duration: 500, easing: "cubic" }

/**
 * `fields` is spread last, so it can add to the common values or replace them: the name overlay
 * adds a display duration, the rounded and vignette ones add `locked`.
 */
function overlay(name: string, category: string, color: string | null, items: Item[], fields: Partial<Overlay> = {}): Overlay {
    return { name, color, category, items, isDefault: true, ...fields }
}

// overlays leave `align` out unless they need one
const item = (style: string, itemLines: Item["lines"] = [], fields: Partial<Item> = {}, align?: string) => textItem(style, itemLines ?? [], fields, align)

/**
 * Draws one rounded corner as a 50 px square with a quarter circle cut out of it. The black stop
 * at 0px lies before the transparent one at 50px, so CSS moves it up to 50px, which gives a hard
 * edge instead of a fade. `circleAt` is the corner of the square that points to the middle of the
 * slide: `0 0`, its top left, for a square at the bottom right.
 */
function corner(place: string, circleAt: string): Item {
    return item(`${place}width:50px;height:50px;background:radial-gradient(circle at ${circleAt}, transparent 50px, black 0px);`)
}

/**
 * Builds new records on each call, with names in the language loaded at that moment. The keys are
 * the ids under which the overlays are stored, so they do not change with the language.
 */
function builtInOverlays(): Record<string, Overlay> {
    // Shared by the digital and the analog clock, which spread it into objects of their own and
    // add only the `type`.
    const clock = { dateFormat: "none", showTime: true, seconds: false }
    return {
        watermark: overlay(named("example.watermark", "Watermark"), "notice", "#0074d9", [
            item(box(1248, 870, 630, 170), [line(PRODUCT_NAME, "font-size:50px;font-weight:bold;color:#0074d9;", "text-align: end;")], {}, "align-items:flex-end;"),
        ]),
        visual: overlay(named("example.recording", "Recording"), "visuals", "red", [
            item(box(36.5, 35, 1847.62, 1008.21, "border:4px solid white;")),
            item(box(80, 80, 40, 40, "background-color:red;border-radius:50%;")),
            item(box(140, 80, 100, 40), [line("REC", fontSize(40))]),
        ]),
        clock: overlay(named("example.clock", "Clock"), "visuals", "dodgerblue", [{ type: "clock", style: box(1450, 70, 470, 150), clock: { type: "digital", ...clock } }]),
        clock_analog: overlay("Clock (Analog)", "visuals", "dodgerblue", [
            {
                type: "clock",
                style: "top:72.50px;inset-inline-start:50px;height:936.40px;width:936.40px;font-family:sans-serif;color:#FFFFFF;left:492.00px;border-radius:500px;border-width:2px;background-color:rgb(0 0 0 / 0.5);",
                clock: { type: "analog", ...clock },
            },
        ]),
        name: overlay(
            named("inputs.name", "Name"),
            "visuals",
            "#0b57a2",
            [
                item(box(80, 875, 750, 135, "background-color:#0b57a2;box-shadow:2px 2px 10px 0px rgb(0 0 0 / 0.8);")),
                item(box(80, 875, 50, 135, "background-color:#74cbfb;")),
                item(box(130, 935, 700, 75, "background-color:#0b57a2;padding:0 10px;"), [line("Name Surname", "font-family:Arial;" + fontSize(70, SHADOW_OFF_SHORT), "text-align: start")], {
                    type: "text",
                    actions: { showTimer: 1, transition: { ...slideIn } },
                }),
                item(
                    box(130, 875, 700, 60, "background-color:#006fcf;padding:0 10px;"),
                    [line("Title", "font-family:Arial;" + fontSize(40, BOLD + "text-transform:uppercase;" + SHADOW_OFF_SHORT), "text-align: start")],
                    {
                        type: "text",
                        actions: { transition: { ...slideIn } },
                    },
                ),
            ],
            { displayDuration: 4 },
        ),
        rounded: overlay(
            named("example.rounded", "Rounded"),
            "visuals",
            null,
            [
                corner("top:0px;inset-inline-start:0px;", "100% 100%"),
                corner("top:0px;inset-inline-end:0px;", "0 100%"),
                corner("bottom:0px;inset-inline-end:0px;", "0 0"),
                corner("bottom:0px;inset-inline-start:0px;", "100% 0"),
            ],
            { locked: true },
        ),
        vignette: overlay("Vignette", "visuals", "#dddddd", [item(box(-200, -180, 2320, 1440, "border-radius:500px;box-shadow:inset 0px 0px 248px 0px #FFFFFF;"))], { locked: true }),
    }
}

/**
 * Object.assign writes into the stored object itself: a record already held under one of the
 * built-in ids is replaced as a whole, changes to it included, while overlays under other ids
 * stay.
 */
export function createDefaultOverlays(): void {
    overlays.update((all) => Object.assign(all, builtInOverlays()))
}

// ---------- effects: each item is one animated layer, later layers drawn on top ----------

function effect(name: string, items: Item[], fields: Partial<Effect> = {}): Effect {
    // The builders below pass their layers off as `Item`, and the cast here turns them into effect
    // items. `fields` comes last, which lets Ocean replace the empty background with its gradient.
    return { name, color: null, style: "", background: "", items: items as Effect["items"], isDefault: true, ...fields }
}

/**
 * The cast goes through `unknown` because a wave has none of the fields of a slide item. Ocean
 * lists its waves from the largest and slowest, 20 high and 900 long at speed 1, to the smallest
 * and fastest, 5 high and 300 long at speed 8, so the small ones are drawn over the large.
 */
const wave = (amplitude: number, wavelength: number, speed: number, color: string, offset: number) => ({ type: "wave", amplitude, wavelength, speed, color, offset }) as unknown as Item
/**
 * Position across, colour and sway differ between the lights; `y`, the length and the base width
 * are fixed. The built-in effect spreads four of them evenly, with `x` from 0.2 to 0.8 in steps of
 * 0.2.
 */
const spotlight = (x: number, color: string, swayAmplitude: number, swaySpeed: number) =>
    ({ type: "spotlight", x, y: 0, length: 2000, baseWidth: 1000, color, swayAmplitude, swaySpeed }) as unknown as Item
/**
 * For layer types without a builder of their own. The fields are a plain record and the result is
 * cast, so a misspelt field name still compiles.
 */
const layer = (type: string, fields: Record<string, unknown>) => ({ type, ...fields }) as unknown as Item

/**
 * Only builds the records and writes no store; `createDefaultEffects` does that. The names are
 * fixed English text here, unlike those overlay names that go through `named`.
 */
export function builtInEffects(): Record<string, Effect> {
    return {
        ocean: effect(
            "Ocean",
            [
                layer("stars", { count: 800, size: 0.7, speed: 1 }),
                layer("stars", { count: 300, size: 1.2, speed: 1 }),
                wave(20, 900, 1, "rgba(10, 40, 90, 0.6)", 0.19),
                wave(15, 600, 1.5, "rgba(40, 90, 140, 0.5)", 0.17),
                wave(10, 450, 3, "rgba(80, 140, 200, 0.4)", 0.15),
                wave(5, 300, 8, "rgba(150, 200, 255, 0.3)", 0.13),
            ],
            { placeUnderSlide: true, background: "linear-gradient(#003366, #001d3d)" },
        ),
        spotlights: effect("Spotlights", [
            spotlight(0.2, "rgba(255, 255, 200, 0.6)", 1, 1.8),
            spotlight(0.4, "rgba(255, 200, 207, 0.6)", 1.2, 2),
            spotlight(0.6, "rgba(200, 208, 255, 0.6)", 1.2, 2.1),
            spotlight(0.8, "rgba(234, 140, 255, 0.6)", 1, 1.9),
        ]),
        rain: effect("Rain", [layer("rain", { count: 300, speed: 10, length: 10, width: 1, color: "rgba(135,206,250,0.6)" })]),
        fireworks: effect("Fireworks", [layer("fireworks", { speed: 0.5, count: 50, size: 1.5 })]),
    }
}

/**
 * As with the overlays, records under the four built-in ids are overwritten and other effects are
 * kept.
 */
export function createDefaultEffects(): void {
    effects.update((all) => Object.assign(all, builtInEffects()))
}
