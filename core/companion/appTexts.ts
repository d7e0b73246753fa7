// The texts the controller and the output viewer show, by translation key: the program sends each app
// these keys in its own language when the app connects, the app shows its built-in English until then.

export const controllerTexts = {
    draw: { focus: "Focus", pointer: "Pointer", zoom: "Zoom", particles: "Particles", paint: "Paint", clear_painting: "Clear painting" },
    media: { previous: "Previous", next: "Next" },
    clear: { all: "Clear all" },
    remote: { not_connected: "Not connected to the program. Connecting again…" },
} as const

export const outputStreamTexts = {
    actions: { fullscreen: "Toggle Fullscreen", mute: "Mute", unmute: "Unmute" },
} as const

export type AppTexts = Record<string, Record<string, string>>

/** The app's keys in the given dictionary, each falling back to the app's own English. */
export function pickAppTexts(defaults: AppTexts, dictionary: unknown): AppTexts {
    const picked: AppTexts = {}
    const all = dictionary && typeof dictionary === "object" ? (dictionary as Record<string, unknown>) : {}
    for (const [section, keys] of Object.entries(defaults)) {
        const own = Object.hasOwn(all, section) && all[section] && typeof all[section] === "object" ? (all[section] as Record<string, unknown>) : {}
        picked[section] = {}
        for (const [key, english] of Object.entries(keys)) {
            const text = Object.hasOwn(own, key) ? own[key] : undefined
            picked[section]![key] = typeof text === "string" && text ? text : english
        }
    }
    return picked
}
