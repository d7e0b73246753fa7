// Dynamic values are names in braces inside show text ("{time}"). Here only the values the main window has
// pushed into `dynamicValueData` are filled in; every other name stays as written so no text is lost. The
// full set of values (show, slide, timer, output values) replaces this when it is built.
import { get } from "svelte/store"
import { dynamicValueData, variables } from "../../state/stores"

export interface DynamicValueRef {
    showId?: string
    layoutId?: string
    slideIndex?: number
    type?: string
    id?: string
}

const PLACEHOLDER = /\{([^{}]+)\}/g
const unsafeNames = new Set(["__proto__", "constructor", "prototype"])

export function dynamicValue(name: string, values: Record<string, unknown> = get(dynamicValueData)): string | undefined {
    if (unsafeNames.has(name) || !values || !Object.hasOwn(values, name)) return undefined
    const value = values[name]
    return value === undefined || value === null ? "" : String(value)
}

/** `tick` is never read: a new tick only makes a reactive caller evaluate again. */
export function replaceDynamicValues(text: string, _ref: DynamicValueRef = {}, _tick = 0): string {
    if (!text?.includes("{")) return text
    const values = get(dynamicValueData)
    return text.replace(PLACEHOLDER, (whole, name: string) => dynamicValue(name.trim(), values) ?? whole)
}

const cssName = (name: string) => String(name).toLowerCase().replaceAll(" ", "_").replace(/[^a-z0-9_-]/g, "")

/** One custom property "--variable-<name>" per number variable and per text variable holding a placeholder. */
export function getVariablesCss(list: Record<string, any> = get(variables)): string {
    let style = ""
    for (const variable of Object.values(list ?? {})) {
        if (!variable?.name) continue
        const name = cssName(variable.name)
        if (variable.type === "number" || variable.type === "random_number") {
            const number = Number(variable.number ?? variable.default ?? 0)
            style += `--variable-${name}: ${Number.isFinite(number) ? number : 0};`
        } else if (variable.type === "text" && typeof variable.text === "string" && variable.text.includes("{")) {
            // a custom property value cannot close the declaration or open a block
            const value = replaceDynamicValues(variable.text).replace(/[;{}]/g, "")
            style += `--variable-${name}: ${value};`
        }
    }
    return style
}
