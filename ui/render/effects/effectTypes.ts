// The registered layer types in registration order, and the record each new layer starts from (in the order
// the layer picker shows them; the picture entries are layers of type "asset").

export const effectTypes = [
    "circle",
    "rectangle",
    "triangle",
    "wave",
    "bubbles",
    "stars",
    "galaxy",
    "rain",
    "snow",
    "sun",
    "lens_flare",
    "spotlight",
    "aurora",
    "bloom",
    "fog",
    "city",
    "rays",
    "fireworks",
    "cycle",
    "grass",
    "lightning",
    "rainbow",
    "asset",
] as const

/**
 * Carries type "asset" inside the entry itself, which is what turns a picture's picker key into an
 * asset layer once newEffectLayer spreads the entry.
 */
const picture = (path: string) => ({ type: "asset", path, size: 1 })

/**
 * Object.freeze is shallow: the table's own keys are locked, but the entry objects and aurora's
 * colorStops array can still be changed at run time, so layers must work on the copies
 * newEffectLayer makes. Keys are picker keys, which need not be registered types: "moses" has no
 * place in effectTypes.
 */
export const effectTypeDefaults: Readonly<Record<string, Readonly<Record<string, unknown>>>> = Object.freeze({
    stars: { count: 800, size: 1, speed: 2 },
    galaxy: { count: 1500, size: 1.5, swirlStrength: 0.5, rotationSpeed: 10, armCount: 5 },
    rain: { count: 300, speed: 10, length: 10, width: 1, color: "rgba(135,206,250,0.6)" },
    snow: { count: 300, size: 2, speed: 1, drift: 2, color: "#ffffff" },
    bubbles: { count: 100, size: 20, pulseSpeed: 1, speed: 1 },
    grass: { count: 250, height: 60, width: 4, speed: 1, color: "#4a7c59" },
    wave: { amplitude: 10, wavelength: 200, speed: 3, color: "rgba(80, 140, 200, 0.4)", offset: 0.15 },
    sun: { x: 0.8, y: 0.24, radius: 50, color: "rgba(255, 223, 120, 0.8)" },
    lens_flare: { x: 0.8, y: 0.24, radius: 150 },
    lightning: { frequency: 0.2, duration: 5, color: "#ffffff" },
    rainbow: { bandWidth: 30 },
    spotlight: { x: 0.5, y: 0, length: 2000, baseWidth: 1000, swayAmplitude: 0, swaySpeed: 0, color: "rgba(234, 140, 255, 0.6)" },
    aurora: { bandCount: 7, amplitude: 60, wavelength: 500, speed: 0.6, colorStops: ["#00ffcc", "#00ffb7", "#00ff88"] },
    bloom: { blobCount: 25, blurAmount: 60, speed: 2 },
    fog: { count: 40, size: 120, speed: 2, opacity: 0.05, blur: 45, spread: 200 },
    city: { count: 40, height: 200, width: 40, color: "#222222", windowColor: "#ffff99", night: true, flickerSpeed: 1 },
    fireworks: { speed: 0.5, count: 50, size: 1.5 },
    rays: { speed: 1, color_1: "#000000", color_2: "#ffffff", numRays: 8 },
    cycle: { speed: 1 },
    circle: { radius: 200, thickness: 10, color: "#00ddff" },
    rectangle: { width: 200, height: 200, thickness: 10, color: "#00ddff" },
    triangle: { size: 200, thickness: 10, color: "#00ddff" },
    jesus: picture("Jesus"),
    sheperd: picture("Sheperd"),
    moses: picture("Moses"),
    joseph: picture("Joseph"),
    esther: picture("Esther"),
    goliath: picture("Goliath"),
    sheep: picture("Sheep"),
})

/** A fresh record for a new layer of the picker's key: {type: key, then the entry's fields}. */
export function newEffectLayer(key: string): Record<string, unknown> | null {
    // The own-key test keeps inherited names such as "toString" from passing as entries; an
    // unknown key gives null.
    if (!Object.hasOwn(effectTypeDefaults, key)) return null
    // The entry is spread after the key, so its own type wins: "moses" yields type "asset" with
    // path "Moses" and size 1, while "rain" keeps its key as type. The deep clone gives each
    // aurora its own colorStops array.
    return structuredClone({ type: key, ...effectTypeDefaults[key] })
}
