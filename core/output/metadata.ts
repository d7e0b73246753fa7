// The metadata line (song title, authors, copyright …) and the message line an output can show over a
// slide, with the look and transition of their templates.
import type { Item, Show } from "../../types/records/show"
import type { OutSlide } from "./lineWindow"

type Dict<T = unknown> = Record<string, T>
// an output style's fields that pick the metadata and message templates
interface MetadataStyleFields {
    metadataTemplate?: string
    displayMetadata?: string
    metadataDivider?: string
    messageTemplate?: string
}

export const defaultMetadataStyle = "top: 910px;inset-inline-start: 50px;width: 1820px;height: 150px;opacity: 0.8;font-size: 30px;text-shadow: 2px 2px 4px rgb(0 0 0 / 80%);"
export const defaultMessageStyle = "top: 50px;inset-inline-start: 50px;width: 1820px;height: 150px;opacity: 0.8;font-size: 50px;text-shadow: 2px 2px 4px rgb(0 0 0 / 80%);"

// Joins the dynamic lines of a metadata template. Views split at it and draw each part as a text node with a
// line break element between them; the value is never inserted as markup.
export const METADATA_LINE_BREAK = "<br>"

/** Fills the dynamic values ("{time}" …) of a text for the slide it is shown with. */
export type DynamicValueReplacer = (text: string, ref: { showId: string; layoutId?: string; slideIndex?: number }) => string

export interface OutputMetadata {
    style: string
    media?: boolean
    message?: Dict<string>
    display?: string
    transition?: unknown
    condition?: unknown
    value?: string
    messageStyle?: string
    messageTransition?: unknown
}

function templateOf(id: string | undefined, templates: Dict): { items?: Item[] } | undefined {
    if (!id || !templates || !Object.hasOwn(templates, id)) return undefined
    return templates[id] as { items?: Item[] } | undefined
}

export function templateItemStyle(id: string | undefined, templates: Dict): string {
    const item = templateOf(id, templates)?.items?.[0]
    if (!item) return ""
    return (item.style ?? "") + (item.lines?.[0]?.text?.[0]?.style ?? "")
}

export function templateItemAlign(id: string | undefined, templates: Dict): string {
    const item = templateOf(id, templates)?.items?.[0]
    if (!item) return ""
    return (item.align ?? "") + (item.lines?.[0]?.align ?? "").replaceAll("text-align", "justify-content")
}

export function joinMetadataValues(message: Dict<string> = {}, divider = "; "): string {
    return Object.values(message)
        .filter((value) => typeof value === "string" && value.trim() !== "")
        .join(divider)
}

/** The metadata value split into the lines a view draws as separate text nodes. */
export function metadataLines(value: string | undefined): string[] {
    return value ? value.split(METADATA_LINE_BREAK) : []
}

export function getOutputMetadata(
    previous: OutputMetadata | null | undefined,
    show: Show | null | undefined,
    style: MetadataStyleFields | null | undefined,
    templates: Dict,
    outSlide?: OutSlide | null,
    replaceValues: DynamicValueReplacer = (text) => text,
): OutputMetadata {
    const metadata: OutputMetadata = { style: templateItemStyle("metadata", templates) || defaultMetadataStyle }
    if (!show) return metadata

    const override = !!show.metadata?.override
    const templateId = override ? show.metadata?.template : style?.metadataTemplate || "metadata"
    metadata.display = override ? show.metadata?.display : style?.displayMetadata

    metadata.media = !!show.metadata?.autoMedia
    metadata.message = metadata.media ? {} : (show.meta ?? {})
    metadata.style = (templateItemStyle(templateId, templates) || defaultMetadataStyle) + templateItemAlign(templateId, templates)
    const firstItem = templateOf(templateId, templates)?.items?.[0]
    metadata.transition = firstItem?.actions?.transition ?? null
    metadata.condition = firstItem?.conditions ?? {}

    const dynamicRuns: string[] = (firstItem?.lines ?? []).flatMap((line) => (line.text ?? []).map((run) => run?.value ?? "")).filter((value: string) => value.includes("{"))
    if (metadata.media) metadata.value = previous?.value ?? ""
    else if (dynamicRuns.length && outSlide) {
        const ref = { showId: outSlide.id, layoutId: outSlide.layout, slideIndex: outSlide.index }
        metadata.value = dynamicRuns.map((value) => replaceValues(value, ref)).join(METADATA_LINE_BREAK)
    } else metadata.value = joinMetadataValues(metadata.message, style?.metadataDivider || "; ")

    const messageTemplate = override ? show.message?.template : style?.messageTemplate || "message"
    metadata.messageStyle = (templateItemStyle(messageTemplate, templates) || defaultMessageStyle) + templateItemAlign(messageTemplate, templates)
    metadata.messageTransition = templateOf(messageTemplate, templates)?.items?.[0]?.actions?.transition ?? null
    return metadata
}
