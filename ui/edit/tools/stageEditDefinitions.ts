// The field lists only the stage layout editor uses, and how its text tool derives a working copy of an
// item type's definition for a stage item: the stage items of older layouts carry no type, only an id.
import type { EditField, EditSections } from "../../kit/editFields"
import { deepCopy, itemEditDefinitions, itemField, removeEditField, setEditFieldValue } from "./itemEditDefinitions"

type Dict = Record<string, any>

const slideOffset = (): EditField => itemField("slide_offset", "slideOffset", "number", 0, { values: { min: -10, max: 20 } })

export const stageSlideTextEditFields: readonly EditField[] = Object.freeze([
    slideOffset(),
    itemField("max_lines", "lineCount", "number", 0, { values: { max: 1000 } }),
    itemField("includeMedia", "includeMedia", "checkbox", false),
    itemField("keepStyle", "keepStyle", "checkbox", false),
    itemField("item_number", "itemNumber", "number", 0, { values: { max: 1000 } }),
    itemField("invert_items", "invertItems", "checkbox", false),
])
export const stageSlideNotesEditFields: readonly EditField[] = Object.freeze([slideOffset()])
export const stageVariableEditFields: readonly EditField[] = Object.freeze([itemField("popup.variable", "variable.id", "selectVariable", "")])

/** The definition type of a stage item, by its type or, for older layouts, by words in its id. */
export function stageDefinitionType(item: Dict, id: string): string {
    const type = String(item?.type ?? "")
    if (id.includes("tracker")) return "slide_tracker"
    if (["slide_text", "slide_notes", "variable"].includes(type) || ["text", "slide", "notes", "variable"].some((word) => id.includes(word))) return "text"
    if (id.includes("clock")) return "clock"
    if (id.includes("timer")) return "timer"
    return type
}

const copyOf = (fields: readonly EditField[]) => deepCopy(fields as EditField[])

/** The working copy and its defaults for a stage item; the tables themselves are never changed. */
export function stageEditSections(item: Dict, id: string): { edits: EditSections; defaults: EditSections } {
    const definitionType = stageDefinitionType(item, id)
    const source = Object.prototype.hasOwnProperty.call(itemEditDefinitions, definitionType) ? itemEditDefinitions[definitionType]!.edit : {}
    let copy: EditSections = deepCopy(source) as EditSections
    const type = String(item?.type ?? "")

    if (definitionType === "text") {
        setEditFieldValue(copy, "default", "font-family", "value", "Arial")
        removeEditField(copy.default, "textFit")
        removeEditField(copy.text, "nowrap")
        for (const name of ["specialStyle.lineRadius", "specialStyle.lineBg", "specialStyle.opacity"]) removeEditField(copy.lines, name)
        delete copy.list
        if (type === "text" && copy.special) copy.special = copy.special.filter((field) => !String(field.id).startsWith("scrolling."))
        else delete copy.special
    }
    const rest = (without: string[] = []) => Object.fromEntries(Object.entries(copy).filter(([key]) => key !== "default" && !without.includes(key)))
    if (type === "slide_text" || id.includes("slide_text")) {
        if (item.keepStyle) copy = { default: copyOf(stageSlideTextEditFields).filter((field) => field.id !== "invertItems"), ...(copy.chords ? { chords: copy.chords } : {}) }
        else copy = { default: copyOf(stageSlideTextEditFields), font: copy.default ?? [], ...rest() }
    } else if (type === "slide_notes") {
        copy = { default: copyOf(stageSlideNotesEditFields), font: copy.default ?? [], ...rest(["chords"]) }
    } else if (type === "variable") {
        copy = { default: copyOf(stageVariableEditFields), font: copy.default ?? [], ...rest(["chords"]) }
    } else if (definitionType === "clock") {
        setEditFieldValue(copy, "default", "clock.seconds", "value", true)
    }
    return { edits: copy, defaults: deepCopy(copy) as EditSections }
}

/** Shows or hides the stage fields by the item's state. */
export function switchStageFields(edits: EditSections, item: Dict): void {
    setEditFieldValue(edits, "default", "lineCount", "hidden", !item?.slideOffset)
    setEditFieldValue(edits, "default", "invertItems", "hidden", !!item?.itemNumber)
}
