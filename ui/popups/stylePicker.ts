// The sample slide the style picker draws with each style while nothing is live on the output.
import type { OutputContent } from "../../types/records/output"
import { defaultTextboxStyle } from "../../core/style"

const SAMPLE_LINES = ["Lorem ipsum dolor sit amet,", "consectetur adipiscing elit.", "Donec eget condimentum diam,", "a sollicitudin lorem."]

/** The sample text box with as many lines as the style allows (10 when it sets none). */
export function sampleSlide(styleLines: unknown): OutputContent {
    const allowed = Number(styleLines) > 0 ? Number(styleLines) : 10
    const lines = SAMPLE_LINES.slice(0, allowed).map((value) => ({ align: "", text: [{ style: "", value }] }))
    return { slide: { id: "tempText", tempItems: [{ type: "text", style: defaultTextboxStyle, lines }] } } as unknown as OutputContent
}
