// The lists a property editor offers: the operator's variables and the actions, and a media path's name.
import { sortByName } from "./utils"

/** One entry of such a list, as the kit's dropdowns take it. */
export interface ListOption {
    id: string
    name: string
}

/** Variables with a text name, in natural name order, each shown by its name or else its id. */
export function variableOptions(variables: Record<string, any> | null | undefined): ListOption[] {
    const named = sortByName(Object.entries(variables ?? {}).map(([id, variable]) => ({ ...variable, id })))
    return named.map((variable) => ({ id: variable.id, name: variable.name || variable.id }))
}

/** "—" for none, then every action by locale order of the names. */
export function actionOptions(actions: Record<string, any> | null | undefined): ListOption[] {
    const list = Object.entries(actions ?? {})
        .map(([id, action]) => ({ id, name: typeof action?.name === "string" ? action.name : "" }))
        .sort((a, b) => a.name.localeCompare(b.name))
    return [{ id: "", name: "—" }, ...list]
}

/** The last part of a path, whichever separator it uses. */
export function mediaFileName(path: unknown): string {
    if (typeof path !== "string") return ""
    if (path.includes("\\")) return path.slice(path.lastIndexOf("\\") + 1)
    return path.slice(path.lastIndexOf("/") + 1)
}
