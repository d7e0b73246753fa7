// What the operator edits besides an item's own content, in the same field format as the item tables:
// the box of any item, the settings of each layer type of an animated effect, and a layout slide's filters.
import type { EditField, EditSections } from "../../kit/editFields"
import { deepCopy, styleField, type EditDefinition } from "./itemEditDefinitions"

/**
 * Builds three tables of field descriptions from small factory functions: box style sections,
 * settings per effect type, and slide filters. A field's id and key say where its value belongs,
 * and its values give the limits for input. The tables are built once when the module loads and
 * deeply frozen, because they also hold the defaults. Code that needs to fill in an item's current
 * box values takes a copy from boxSectionCopy, and boxStyleKeys derives its list from the same box
 * table, so a field added there shows up in both.
 */
type Extra = Partial<EditField>

/**
 * Gives no min, so a caller that needs one sets it beside the spread. The extra values are spread
 * last and win over the shared ones.
 */
const tenth = (max: number, extra: Record<string, number> = {}) => ({ max, step: 0.1, decimals: 1, inputMultiplier: 10, ...extra })
/**
 * These fields hold percent of the base size although the extension is px: boxValueFor turns a
 * left of 50 into half the base width in px. Being relative, a change is applied as a difference.
 * If the first item moves from 100px to 150px, another target at 300px goes to 350px.
 */
const position = (name: string, key: string, min: number): EditField => styleField(name, key, "number", 0, { values: { min, max: 200, decimals: 2 }, extension: "px", relative: true })
/**
 * All these fields share the one CSS property transform, so the id is the property and the key
 * names the function inside it. boxValueFor passes that key and the item's current transform text
 * to setTransformFunction.
 */
const transform = (name: string, key: string, value: number, values: Record<string, number>, extension?: string): EditField => ({
    name,
    id: "transform",
    key,
    input: "number",
    value,
    values,
    ...(extension ? { extension } : {}),
})
/**
 * Same scheme for backdrop-filter. The value given here is also what shownBoxStyles falls back to
 * when the item's style lacks the function. It finds that default by position in the list, so a
 * working copy must keep the order of this table.
 */
const backdrop = (name: string, key: string, value: number, values: Record<string, number>, extension?: string): EditField => ({
    name: "filter." + name,
    id: "backdrop-filter",
    key,
    input: "number",
    value,
    values,
    ...(extension ? { extension } : {}),
})
/**
 * Each entry is both the CSS keyword that gets stored and the last part of its label key, as in
 * borders.dashed.
 */
const BORDER_STYLES = ["solid", "dashed", "dotted", "double", "inset", "outset", "groove", "ridge"]

/**
 * shownBoxStyles looks up the sections default, backdrop_filters and CSS by name and skips one it
 * cannot find, so a renamed section would stop being filled without an error. Background opacity
 * has an id of its own because CSS has no such property; boxValueFor merges it into the alpha of
 * background-color. The five shadow fields share box-shadow, and valueIndex tells its parts apart:
 * 0 and 1 are the offsets, 2 the blur, 3 the length and 4 the colour.
 */
function buildBoxStyle(): EditSections {
    return {
        default: [
            styleField("background_color", "background-color", "color", "", { values: { allowGradients: true, enableNoColor: true } }),
            { name: "background_opacity", id: "background-opacity", input: "number", value: 0, values: { min: 0.1, ...tenth(1) } },
            styleField("opacity", "opacity", "number", 1, { values: { min: 0.1, ...tenth(1) } }),
            styleField("padding", "padding", "number", 0, { values: { max: 300 }, extension: "px" }),
            styleField("corner_radius", "border-radius", "number", 0, { values: { max: 500, step: 10, inputMultiplier: 0.1 }, extension: "px" }),
        ],
        position: [position("x", "left", -200), position("y", "top", -200), position("width", "width", 2), position("height", "height", 2)],
        transform: [
            transform("rotation", "rotate", 0, { max: 360 }, "deg"),
            transform("media.flip", "scaleX", 1, { min: -1, ...tenth(1) }),
            transform("tilt", "rotateX", 0, { max: 360 }, "deg"),
            transform("perspective", "perspective", 0, { max: 5000 }, "px"),
        ],
        border: [
            styleField("color", "border-color", "color", "#FFFFFF"),
            styleField("width", "border-width", "number", 0, { values: { max: 500 }, extension: "px" }),
            styleField("style", "border-style", "dropdown", "solid", { values: { options: BORDER_STYLES.map((id) => ({ id, name: "$:borders." + id + ":$" })) } }),
        ],
        shadow: [
            styleField("color", "box-shadow", "color", "#000000", { valueIndex: 4 }),
            styleField("offsetX", "box-shadow", "number", 0, { valueIndex: 0, values: { min: -1000 }, extension: "px" }),
            styleField("offsetY", "box-shadow", "number", 0, { valueIndex: 1, values: { min: -1000 }, extension: "px" }),
            styleField("blur", "box-shadow", "number", 0, { valueIndex: 2, extension: "px" }),
            styleField("length", "box-shadow", "number", 0, { valueIndex: 3, values: { min: -100 }, extension: "px" }),
        ],
        backdrop_filters: [
            backdrop("hue-rotate", "hue-rotate", 0, { max: 360 }, "deg"),
            backdrop("invert", "invert", 0, tenth(1)),
            backdrop("blur", "blur", 0, { max: 100 }, "px"),
            backdrop("grayscale", "grayscale", 0, tenth(1)),
            backdrop("brightness", "brightness", 1, tenth(10)),
            backdrop("contrast", "contrast", 1, tenth(10)),
            backdrop("saturate", "saturate", 1, tenth(10)),
        ],
        CSS: [{ id: "CSS", input: "CSS" }],
    }
}

/**
 * Object.freeze reaches one level only, so the nested values are frozen by recursion first. It
 * freezes the given object itself and returns it, not a copy, and it has no guard against cycles,
 * so pass it plain tree-shaped data.
 */
const freezeAll = <T>(value: T): T => {
    // typeof null is "object" too, and Object.values(null) would throw, hence the first test.
    if (value && typeof value === "object") {
        Object.values(value).forEach(freezeAll)
        Object.freeze(value)
    }
    return value
}

/**
 * Shared by every reader as the source of default values. Assigning to one of its fields throws in
 * module code.
 */
export const boxStyleDefinitions: Readonly<EditSections> = freezeAll(buildBoxStyle())

/**
 * The names under which the box table edits a style, in table order (a name may repeat). Plain: what an
 * item's box style consists of, with "background". Flagged: what a text style must not carry, so it keeps
 * its own background colour.
 */
export function boxStyleKeys(textVariant = false): string[] {
    // A style field is known by its CSS property, the others by their id. That is why names
    // repeat: the four transform fields each give "transform". A field without an id would put
    // undefined in the list.
    const keys = Object.values(boxStyleDefinitions)
        .flat()
        .map((field) => (field.id === "style" ? field.key! : field.id!))
    // This variant also leaves out "background", which no field carries but under which
    // boxValueFor stores a gradient.
    if (textVariant) return keys.filter((key) => key !== "background-color")
    return [...keys, "background"]
}

/**
 * Callers write values into the fields, so the nested objects have to be copied as well; a spread
 * would still share the frozen ones.
 */
export const boxSectionCopy = (): EditSections => deepCopy(boxStyleDefinitions) as EditSections

// ---------- effect layers ----------

type NumberSpec = [name: string, id: string, value: number, min: number, max: number, extra?: Record<string, number>, slider?: Record<string, number>]

/**
 * A name without a dot gets the "edit." prefix: "count" becomes "edit.count", while "effect.drift"
 * stays as it is. The field and its slider have separate ranges, so a slider can cover just the
 * usual part. The star count accepts 0 to 10000 in steps of 100, but its slider ends at 2000 and
 * moves by 10.
 */
function effectNumber([name, id, value, min, max, extra = {}, slider = {}]: NumberSpec): EditField {
    return { name: name.includes(".") ? name : "edit." + name, id, input: "number", value, values: { min, max, ...extra }, slider: true, sliderValues: slider }
}
/**
 * The extras come last, so they can add values or replace what is set before them.
 */
const effectColor = (id: string, value: string, extra: Extra = {}): EditField => ({ name: "edit.color", id, input: "color", value, ...extra })
const hollow = (): EditField => ({ name: "effect.hollow", id: "hollow", input: "checkbox", value: false })
/**
 * Shared by many specs, but effectNumber spreads it into a new values object, so freezing the
 * table does not freeze this one.
 */
const x10 = { step: 0.1, decimals: 1, inputMultiplier: 10 }
const gradientColor = () => effectColor("color", "#00ddff", { values: { allowGradients: true } })
/**
 * The first field is labelled width but has the id "thickness", which keeps it apart from the
 * rectangle's own "width" setting.
 */
const shapeTail = (): EditField[] => [effectNumber(["width", "thickness", 10, 1, 1000, {}, { max: 100 }]), effectNumber(["speed", "speed", 0, -1, 1, x10, { min: 0, max: 1 }])]
const shadowOf = () => effectNumber(["shadow", "shadow", 0, 0, 500, {}, { max: 100 }])

/**
 * The outer key is the effect type. Within a list the id identifies a setting and the label is
 * just for display: size is "radius" for the sun but "size" for snow. Ids must therefore be unique
 * within a list, as with the two colours of rays, which share one label.
 */
function buildEffectItems(): Record<string, EditField[]> {
    return {
        stars: [
            effectNumber(["count", "count", 800, 0, 10000, { step: 100 }, { max: 2000, step: 10 }]),
            effectNumber(["size", "size", 1, 0, 10, x10, { min: 0, max: 2 }]),
            effectNumber(["speed", "speed", 1, 0, 100, x10, { min: 0, max: 4 }]),
        ],
        galaxy: [
            effectNumber(["count", "count", 1500, 0, 10000, { step: 100 }, { max: 4000, step: 10 }]),
            effectNumber(["size", "size", 1.5, 1, 10, x10, { min: 0, max: 3 }]),
            effectNumber(["effect.swirl_strength", "swirlStrength", 0.5, 0, 1, { step: 0.1, decimals: 2, inputMultiplier: 100 }, { step: 0.01 }]),
            effectNumber(["speed", "rotationSpeed", 1, -1000, 1000, { step: 10 }, { min: 0, max: 100, step: 1 }]),
            effectNumber(["effect.arm_count", "armCount", 5, 1, 20, {}, { min: 2, max: 8 }]),
        ],
        rain: [
            effectNumber(["count", "count", 500, 0, 10000, { step: 100 }, { max: 1000, step: 10 }]),
            effectNumber(["length", "length", 10, 1, 1000, {}, { max: 100 }]),
            effectNumber(["width", "width", 1, 1, 10, {}, { max: 5 }]),
            effectNumber(["speed", "speed", 10, -100, 100, {}, { min: 0, max: 20 }]),
            effectColor("color", "rgba(135,206,250,0.6)"),
        ],
        snow: [
            effectNumber(["count", "count", 300, 0, 10000, { step: 100 }, { max: 1000, step: 10 }]),
            effectNumber(["size", "size", 2, 1, 50, {}, { max: 10 }]),
            effectNumber(["speed", "speed", 1, -100, 100, {}, { min: 0, max: 20 }]),
            effectNumber(["effect.drift", "drift", 2, 0, 100, {}, { max: 10 }]),
            effectColor("color", "#ffffff"),
        ],
        bubbles: [
            effectNumber(["count", "count", 100, 0, 1000, { step: 50 }, { max: 200, step: 10 }]),
            effectNumber(["size", "size", 20, 1, 500, { step: 10 }, { max: 100, step: 1 }]),
            effectNumber(["speed", "speed", 1, -100, 100, { decimals: 1, inputMultiplier: 10 }, { min: 0, max: 20, step: 0.1 }]),
            effectNumber(["effect.pulse_speed", "pulseSpeed", 1, 0, 500, {}, { max: 100 }]),
        ],
        grass: [
            effectNumber(["count", "count", 150, 0, 1000, { step: 10 }, { max: 500, step: 5 }]),
            effectNumber(["height", "height", 60, 10, 200, {}, { min: 20, max: 120 }]),
            effectNumber(["width", "width", 2, 1, 10, {}, { max: 6 }]),
            effectNumber(["speed", "speed", 1, 0, 5, x10, { min: 0, max: 3 }]),
            effectColor("color", "#4a7c59"),
        ],
        wave: [
            effectNumber(["height", "amplitude", 10, 0, 500, { step: 10 }, { max: 200, step: 2 }]),
            effectNumber(["length", "wavelength", 200, 1, 10000, { step: 100 }, { max: 1000, step: 10 }]),
            effectNumber(["speed", "speed", 1, -100, 100, { decimals: 1, inputMultiplier: 10 }, { min: 0, max: 5, step: 0.1 }]),
            effectColor("color", "rgba(80, 140, 200, 0.4)"),
            { name: "edit.side", id: "side", input: "dropdown", value: "bottom", values: { options: ["bottom", "top", "left", "right"].map((id) => ({ id, name: "$:screen." + id + ":$" })) } },
        ],
        sun: [
            effectNumber(["size", "radius", 60, 1, 1000, {}, { max: 200 }]),
            effectNumber(["speed", "speed", 0, -10, 10, { decimals: 1, inputMultiplier: 10 }, { min: 0, max: 5, step: 0.1 }]),
            effectColor("color", "rgba(255, 223, 120, 0.8)"),
        ],
        lens_flare: [effectNumber(["count", "flareDiscNum", 8, 2, 100, {}, { max: 20 }]), effectNumber(["size", "size", 100, 1, 1000, { step: 100 }, { max: 200, step: 10 }])],
        lightning: [effectNumber(["speed", "frequency", 0.2, 0.1, 5, x10, { max: 2 }]), effectColor("color", "#ffffff")],
        spotlight: [
            effectNumber(["length", "length", 2000, 0, 4000, { step: 100, inputMultiplier: 0.01 }, { max: 2000 }]),
            effectNumber(["width", "baseWidth", 1000, 0, 10000, { step: 100, inputMultiplier: 0.01 }, { max: 5000 }]),
            effectNumber(["rotation", "swayAmplitude", 0, 0, 10, x10, { max: 2 }]),
            effectNumber(["speed", "swaySpeed", 0, 0, 5, x10, { max: 2 }]),
            effectColor("color", "rgba(234, 140, 255, 0.6)"),
        ],
        aurora: [
            effectNumber(["count", "bandCount", 5, 1, 20, {}, { max: 10 }]),
            effectNumber(["height", "amplitude", 50, 1, 500, { step: 10 }, { max: 200 }]),
            effectNumber(["length", "wavelength", 500, 0, 2000, { step: 100 }, { max: 1000, step: 10 }]),
            effectNumber(["speed", "speed", 1, -100, 100, { decimals: 1, inputMultiplier: 10 }, { min: 0, max: 10, step: 0.1 }]),
        ],
        bloom: [
            effectNumber(["count", "blobCount", 5, 1, 100, {}, { min: 1, max: 100 }]),
            effectNumber(["blur", "blurAmount", 10, 0, 100, {}, { min: 10, max: 60 }]),
            effectNumber(["speed", "speed", 1, 0, 100, {}, { max: 50 }]),
        ],
        fog: [
            effectNumber(["count", "count", 20, 1, 200, {}, { max: 80 }]),
            effectNumber(["size", "size", 100, 1, 500, {}, { max: 200 }]),
            effectNumber(["speed", "speed", 2, -100, 100, {}, { min: 0, max: 50 }]),
            effectNumber(["blur", "blur", 50, 0, 100, {}, { max: 50 }]),
            effectNumber(["height", "spread", 200, 1, 1000, {}, { max: 400 }]),
            effectColor("color", "rgba(255, 255, 255, 0.2)"),
        ],
        city: [
            effectNumber(["count", "count", 50, 1, 200, {}, { max: 100 }]),
            effectNumber(["height", "height", 200, 10, 2000, { step: 10 }, { max: 400 }]),
            effectNumber(["width", "width", 40, 10, 2000, { step: 10 }, { max: 80 }]),
            effectNumber(["speed", "flickerSpeed", 1, 0, 50, x10, { max: 10 }]),
            effectColor("color", "#222222"),
        ],
        fireworks: [
            effectNumber(["count", "count", 50, 1, 200, {}, { max: 100 }]),
            effectNumber(["size", "size", 1, 0.1, 20, x10, { max: 5 }]),
            effectNumber(["speed", "speed", 1, 0.1, 10, x10, { max: 3 }]),
        ],
        circle: [
            effectNumber(["size", "radius", 200, 1, 2000, {}, { max: 1000 }]),
            hollow(),
            ...shapeTail(),
            effectNumber(["angle", "gap", 2, 0, 2, { step: 0.1, decimals: 2, inputMultiplier: 180 }, { step: 0.01 }]),
            shadowOf(),
            gradientColor(),
        ],
        rectangle: [
            effectNumber(["width", "width", 200, 1, 2000, {}, { max: 1000 }]),
            effectNumber(["height", "height", 200, 1, 2000, {}, { max: 1000 }]),
            hollow(),
            ...shapeTail(),
            shadowOf(),
            gradientColor(),
        ],
        triangle: [effectNumber(["size", "size", 200, 1, 2000, {}, { max: 1000 }]), hollow(), ...shapeTail(), shadowOf(), gradientColor()],
        asset: [effectNumber(["size", "size", 1, 0, 10, x10, { min: 0, max: 2 }])],
        rays: [
            effectNumber(["count", "numRays", 8, 1, 100, {}, { max: 20 }]),
            effectNumber(["speed", "speed", 1, -50, 50, x10, { min: 0, max: 20 }]),
            effectColor("color_1", "#000"),
            effectColor("color_2", "#FFF"),
        ],
        cycle: [effectNumber(["speed", "speed", 1, -50, 50, x10, { min: 0, max: 20 }])],
    }
}

/**
 * Looking up a type that has no entry gives undefined, so a reader has to allow for that.
 */
export const effectItemDefinitions: Readonly<Record<string, readonly EditField[]>> = freezeAll(buildEffectItems())

// ---------- layout slide filters ----------

function slideFilterFields(id: "filter" | "backdrop-filter"): EditField[] {
    // The id comes from the enclosing call, so one list serves both CSS properties. The extension
    // stands before the slider range, which is why unitless filters pass undefined in its place.
    const field = (name: string, value: number, values: Record<string, number>, extension?: string, slider?: Record<string, number>): EditField => ({
        name: "filter." + name,
        id,
        key: name,
        input: "number",
        value,
        values,
        slider: true,
        ...(slider ? { sliderValues: slider } : {}),
        ...(extension ? { extension } : {}),
    })
    // Each default is the value at which the CSS filter function changes nothing: 0 for
    // hue-rotate, invert and blur, 1 for the rest. The brightness and contrast sliders run from
    // 0.2 to 1.8, which puts that neutral 1 in the middle.
    return [
        field("hue-rotate", 0, { max: 360, step: 5 }, "deg", { step: 1 }),
        field("invert", 0, tenth(1)),
        field("blur", 0, { max: 100 }, "px", { max: 50 }),
        field("brightness", 1, tenth(10), undefined, { min: 0.2, max: 1.8 }),
        field("contrast", 1, tenth(10), undefined, { min: 0.2, max: 1.8 }),
        field("saturate", 1, tenth(10), undefined, { max: 2 }),
        field("opacity", 1, { max: 1, step: 0.1, decimals: 2, inputMultiplier: 100 }, undefined, { step: 0.01 }),
    ]
}

/**
 * Both sections contain the same keys, so a blur field can be told from the other one by its id
 * alone.
 */
export const filterDefinitions: Readonly<Record<string, EditDefinition & { name: string }>> = freezeAll({
    media: { name: "", icon: "", edit: { filters: slideFilterFields("filter"), backdrop_filters: slideFilterFields("backdrop-filter") } },
})
