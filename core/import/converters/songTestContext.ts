// The show context the converters' tests build shows with: the default groups and counted ids.
import type { ShowContext } from "../../formats/converter"

const GLOBAL: Readonly<Record<string, string>> = { verse: "verse", chorus: "chorus", bridge: "bridge", intro: "intro", outro: "outro", tag: "tag", break: "break", pre_chorus: "pre_chorus" }

export function testContext(): ShowContext & { groupNames: Record<string, string> } {
    let counter = 0
    return {
        knownGroups: new Set(Object.keys(GLOBAL)),
        // as the program finds a global group: by the name's key form, spaces made "_" before the digits go
        globalGroupOf: (name) =>
            GLOBAL[
                name
                    .toLowerCase()
                    .replace(/x\d/g, "")
                    .replace(/[[\]'":]/g, "")
                    .trim()
                    .replace(/[ -]/g, "_")
                    .replace(/\d/g, "")
            ] ?? "",
        groupNames: { verse: "Verse", chorus: "Chorus", bridge: "Bridge" },
        category: null,
        layoutName: "Default",
        template: null,
        makeId: () => `id${counter++}`,
    }
}

export interface TestSlide {
    group: string | null
    globalGroup?: string
    items: { language?: string; lines: { text: { value: string }[]; chords?: { pos: number; key: string }[] }[] }[]
}
type AnyShow = { slides: Record<string, unknown>; layouts: Record<string, { name: string; notes: string; slides: { id: string; children?: Record<string, object> }[] }> }

/** The slide at a place of a layout, as the tests read it. */
export const slideAt = (show: AnyShow, index: number, layoutIndex = 0) => show.slides[Object.values(show.layouts)[layoutIndex]!.slides[index]!.id] as TestSlide
const slideOf = (show: AnyShow, id: string) => show.slides[id] as TestSlide

/** The texts of the slides of a layout in its order: the boxes by "|", their lines by "/". */
export const layoutTexts = (show: AnyShow, layoutIndex = 0) =>
    Object.values(show.layouts)[layoutIndex]!.slides.map((entry) =>
        slideOf(show, entry.id)
            .items.map((item) => item.lines.map((line) => line.text.map((run) => run.value).join("")).join("/"))
            .join("|"),
    )

export const layoutGroups = (show: AnyShow, layoutIndex = 0) => Object.values(show.layouts)[layoutIndex]!.slides.map((entry) => slideOf(show, entry.id).globalGroup || slideOf(show, entry.id).group)
