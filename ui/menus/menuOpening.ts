// How a right-click becomes a menu: which element and list it belongs to, which entries of the list are
// shown, and where the menu stands so that it never leaves the window. Plain inputs, no DOM writes.
import { contextMenuLists } from "./contextMenuLists"
import { LOAD_PREFIX, menuItemOf, SEPARATOR } from "./contextMenuItems"

export const MENU_WIDTH = 250
// a submenu needs this much room right of the menu's left edge, else it opens on the left
export const SUBMENU_ROOM = 400
export const ENTRY_HEIGHT = 30
export const MENU_PADDING = 10
// right-clicks this soon after a menu closed are the same gesture ending, not a new one
export const REOPEN_GUARD_MS = 70

/** The list of a name: own entries only, so "__proto__" or "constructor" never resolve to anything. */
export function listOf(name: string): readonly string[] | undefined {
    return Object.hasOwn(contextMenuLists, name) ? contextMenuLists[name] : undefined
}

/**
 * The entries of a context class ("#slide", "#folder__projects", or none). Joined names show each part's
 * list with one separator after every part but the last, whether or not that part had a list; a name with
 * no list, or no name, gives the default list; a list that exists but is empty stays empty.
 */
export function resolveMenuList(contextClass: string | null | undefined): string[] {
    const name = (contextClass ?? "").replace(/^#/, "")
    if (name.includes("__")) {
        const parts = name.split("__")
        return parts.flatMap((part, index) => [...(listOf(part) ?? []), ...(index < parts.length - 1 ? [SEPARATOR] : [])])
    }
    const list = name ? listOf(name) : undefined
    return [...(list ?? listOf("default") ?? [])]
}

export interface TargetFacts {
    /** an input of type text or a text area, not inside a number field */
    isTextField: boolean
    /** the first class with "#" of the nearest ".context" element, or null */
    contextClass: string | null
    platform: string
}

/** The context class the menu uses: the drawer tab row's search field has none, and on Windows a bare text field gets the copy and paste list. */
export function effectiveContextClass({ isTextField, contextClass, platform }: TargetFacts): { contextClass: string | null; onField: boolean } {
    let name = contextClass
    if (name === "#drawer_top" && isTextField) name = null
    if (!name && isTextField && platform === "win32") return { contextClass: "#input", onField: true }
    return { contextClass: name, onField: false }
}

export interface Placement {
    x: number
    y: number
    /** percent of the menu's own height by which it moves up: 100 opens it upward */
    flip: 0 | 100
    side: "left" | "right"
}

/** Where the menu opens: left of the pointer near the right edge, upward near the bottom, submenus on the side with room. */
export function placeMenu(pointer: { x: number; y: number }, windowSize: { width: number; height: number }, entryCount: number, direction: "ltr" | "rtl"): Placement {
    let { x } = pointer
    const { y } = pointer
    let side: Placement["side"] = direction === "rtl" ? "left" : "right"
    const estimatedHeight = entryCount * ENTRY_HEIGHT + MENU_PADDING
    if (x + MENU_WIDTH > windowSize.width) x -= MENU_WIDTH
    const flip = y + estimatedHeight > windowSize.height ? 100 : 0
    if (x + SUBMENU_ROOM > windowSize.width) side = "left"
    return { x, y, flip, side }
}

export interface MenuFlags {
    tags?: number
    media_tags?: number
    action_tags?: number
    variable_tags?: number
    layers?: boolean
    textContent?: string
    outputList?: boolean
}

export interface VisibilityFacts {
    flags: MenuFlags
    activePage: string
    /** items of the edited slide, overlay or template */
    editedItemCount: number
}

// Submenus that only make sense with something in them; any other submenu is always drawn.
const submenuShownWhen: Readonly<Record<string, (facts: VisibilityFacts) => boolean>> = Object.freeze(
    Object.assign(Object.create(null), {
        rearrange: (facts: VisibilityFacts) => facts.editedItemCount > 1,
        bind_to: (facts: VisibilityFacts) => facts.flags.outputList === true,
        format: (facts: VisibilityFacts) => !!facts.flags.textContent || facts.activePage !== "show",
        remove_layers: (facts: VisibilityFacts) => facts.flags.layers === true,
        tag_filter: (facts: VisibilityFacts) => (facts.flags.tags ?? 0) > 0,
        media_tag_filter: (facts: VisibilityFacts) => (facts.flags.media_tags ?? 0) > 0,
        action_tag_filter: (facts: VisibilityFacts) => (facts.flags.action_tags ?? 0) > 0,
        variable_tag_filter: (facts: VisibilityFacts) => (facts.flags.variable_tags ?? 0) > 0,
    }),
)

export function isSubmenuShown(id: string, facts: VisibilityFacts): boolean {
    const rule = Object.hasOwn(submenuShownWhen, id) ? submenuShownWhen[id] : undefined
    return rule ? rule(facts) : true
}

/** The builder a submenu names first ("LOAD_tag_set" gives "tag_set"); submenus with fixed entries first give none. */
export function leadingBuilder(id: string): string | null {
    const first = menuItemOf(id)?.items?.[0]
    return first && first.includes("LOAD") ? first.slice(LOAD_PREFIX.length) : null
}

// Tag and group colours come from stored data and go into a style attribute: only plain colour values do,
// never text that could add declarations (a background image from outside, for one).
const CSS_COLOUR = /^(#[0-9a-f]{3,8}|(rgb|hsl)a?\([\d\s.,%deg/+-]*\)|[a-z]{3,30})$/i

export function isCssColour(value: unknown): value is string {
    return typeof value === "string" && CSS_COLOUR.test(value.trim())
}
