// The one builder of scripture slides: a slide per selected verse (or verse part), one text box per version,
// verse numbers and words of Jesus as runs that keep their own look, and the reference and version lines.
import type { BibleSelection, ScriptureSelection } from "../../types/records/scripture"
import type { Item, Line, TextRun } from "../../types/records/show"
import { formatVerseRange, sortVerseIds, splitLongVerses, unifyJesusMarkup, verseLabel, versePieces, verseWords } from "./verses"

export const VERSE_BOX_STYLE = "top: 150px;inset-inline-start: 50px;width: 1820px;height: 780px;"
export const REFERENCE_BOX_STYLE = "top: 910px;inset-inline-start: 50px;width: 1820px;height: 150px;opacity: 0.8;"
const LINE_ALIGN = "text-align: start;"
const VERSE_RUN_STYLE = "font-size: 80px;"
const REFERENCE_RUN_STYLE = "font-size: 50px;"
const NUMBER_SIZE = 50
const NUMBER_COLOR = "#919191"
export const JESUS_COLOR = "#FF4136"

export interface ScriptureSlideSettings {
    template?: string
    combineWithText?: boolean
    autosize?: boolean
    versesOnIndividualLines?: boolean
    verseNumbers?: boolean
    numberSize?: number
    numberColor?: string
    redJesus?: boolean
    jesusColor?: string
    showVersion?: boolean
    showVerse?: boolean
    customText?: string
    referenceDivider?: string
    referenceAtBottom?: boolean
    invertItems?: boolean
    splitLongVerses?: boolean
    longVersesChars?: number
    /** off: every slide's reference names the whole selection, not only its own verses */
    splitReference?: boolean
    firstSlideReference?: boolean
    [key: string]: unknown
}

/** Whether every slide carries the reference of the whole selection; a reference slide of its own splits it. */
export function isReferenceWhole(settings: ScriptureSlideSettings): boolean {
    return settings.splitReference === false && !settings.firstSlideReference
}

export interface TemplateLike {
    items?: Item[]
}

type Slide = Item[]

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))

/** Whether the version line shows: always for a bible that asks for its attribution. */
export function isVersionShown(bibles: readonly BibleSelection[], settings: ScriptureSlideSettings): boolean {
    return bibles.some((bible) => bible.attributionRequired) || !!settings.showVersion
}

/** The custom text made of the placeholders that are on: "[version]" and "[reference]", one per line. */
export function defaultCustomText(versionShown: boolean, referenceShown: boolean): string {
    return [versionShown ? "[version]" : "", referenceShown ? "[reference]" : ""].filter(Boolean).join("\n")
}

function emptyBox(boxTemplate: Item | undefined, settings: ScriptureSlideSettings): Item {
    const lines = boxTemplate?.lines ?? []
    return {
        style: boxTemplate?.style ?? VERSE_BOX_STYLE,
        align: boxTemplate?.align ?? "",
        lines: [{ text: [], align: lines[1]?.align ?? lines[0]?.align ?? LINE_ALIGN }],
        specialStyle: copy(boxTemplate?.specialStyle) ?? {},
        actions: copy((boxTemplate as Record<string, unknown> | undefined)?.actions) ?? {},
        auto: settings.autosize ?? true,
    } as Item
}

function jesusRuns(text: string, style: string, color: string): TextRun[] {
    return versePieces(text).map((piece) => (piece.jesus ? { value: piece.text, style: `${style}color: ${color};`, customType: "disableTemplate_jw" } : { value: piece.text, style }))
}

function verseRuns(id: string, text: string, runStyle: string, settings: ScriptureSlideSettings): TextRun[] {
    const runs: TextRun[] = []
    if (settings.verseNumbers) {
        const size = settings.numberSize ?? NUMBER_SIZE
        const color = settings.numberColor || NUMBER_COLOR
        runs.push({ value: verseLabel(id) + " ", style: `${runStyle};font-size: ${size}px;color: ${color};text-shadow: none;`, customType: "disableTemplate" })
    }
    const unified = unifyJesusMarkup(text)
    if (settings.redJesus) runs.push(...jesusRuns(unified, runStyle, settings.jesusColor || JESUS_COLOR))
    else {
        // the words only: a tag of a bible file or the service is never drawn as text
        let value = verseWords(unified)
        if (!value.endsWith(" ")) value += " "
        runs.push({ value, style: runStyle })
    }
    return runs
}

function referenceLines(bibles: readonly BibleSelection[], settings: ScriptureSlideSettings, textBoxes: readonly Item[], label: string, b: number, isCombined: boolean): Line[] {
    if (!bibles.length) return []
    const box = textBoxes[b] ?? textBoxes[0]
    const align = box?.lines?.[0]?.align ?? ""
    const style = box?.lines?.[0]?.text?.[0]?.style ?? REFERENCE_RUN_STYLE
    const names = bibles.map((bible) =>
        String(bible.version ?? "")
            .replace(/\([^)]*\)/g, "")
            .trim(),
    )
    const versionText = isCombined ? (names[b] ?? "") : names.join(" + ")
    const books = [...new Set(bibles.map((bible) => String(bible.book ?? "")))]
    const bookText = isCombined ? String(bibles[b]?.book ?? "") : books.join(" / ")
    const isAttributed = bibles.some((bible) => bible.attributionRequired)
    const versionShown = isVersionShown(bibles, settings)
    const referenceShown = !!settings.showVerse
    if (!versionShown && !referenceShown) return []
    let text = typeof settings.customText === "string" && settings.customText ? settings.customText : defaultCustomText(versionShown, referenceShown)
    if (isAttributed && !text.includes("[version]")) text += " [version]"
    const reference = referenceShown ? `${bookText} ${bibles[0]!.chapter ?? ""}${settings.referenceDivider || ":"}${label}` : ""
    text = text.replaceAll("[version]", versionShown ? versionText : "").replaceAll("[reference]", reference)
    return text
        .split("\n")
        .filter((line) => line.trim())
        .map((line) => ({ text: [{ value: line, style }], align }))
}

/**
 * The slides of a verse selection: slide k for the verse at place k of the sorted ids; slide 0 always
 * exists. `omitReference` leaves out the reference and version lines. With `perSlide` above 1 each slide
 * holds that many verses in a row, and its reference names them all (16-18).
 */
export function buildScriptureSlides(selection: ScriptureSelection, settings: ScriptureSlideSettings, template: TemplateLike | undefined, omitReference = false, perSlide = 1): Slide[] {
    const group = Math.max(1, Math.floor(perSlide) || 1)
    const sorted = sortVerseIds(selection.sorted ?? [])
    const bibles = selection.bibles ?? []
    const templateItems: Item[] = copy(template?.items ?? [])
    const textBoxes = templateItems.filter((item) => item.lines)
    const otherItems = templateItems.filter((item) => !item.lines && item.type !== "text" && item.type !== undefined)
    const isCombined = textBoxes.length <= 1 || !!settings.combineWithText
    const slides: Slide[] = [[]]

    bibles.forEach((bible, m) => {
        const boxTemplate = textBoxes[m] ?? textBoxes[0]
        const box = emptyBox(boxTemplate, settings)
        const runStyle = boxTemplate?.lines?.[1]?.text?.[0]?.style ?? boxTemplate?.lines?.[0]?.text?.[0]?.style ?? VERSE_RUN_STYLE
        slides[0]!.push(copy(box))
        const split = splitLongVerses(bible.verses, settings)
        sorted.forEach((id, k) => {
            const text = Object.hasOwn(split, id) ? split[id] : Object.hasOwn(bible.verses ?? {}, id) ? bible.verses[id] : undefined
            const place = Math.floor(k / group)
            const ids = sorted.slice(place * group, place * group + group)
            const isLastOfSlide = k === sorted.length - 1 || k % group === group - 1
            if (text) {
                const slide = (slides[place] ??= [copy(box)])
                const item = (slide[m] ??= copy(box))
                if (!item.lines) item.lines = []
                const align = box.lines![0]!.align
                if (!item.lines[0]) item.lines[0] = { text: [], align }
                // verses of one slide after the first start a line of their own when asked to
                if (settings.versesOnIndividualLines && k % group) item.lines.push({ text: [], align })
                item.lines[item.lines.length - 1]!.text.push(...verseRuns(id, text, runStyle, settings))
            }
            const slide = slides[place]
            // a verse this version lacks gets no reference of its own
            if (!text && group === 1) return
            if (!slide || !isLastOfSlide || omitReference || m !== bibles.length - 1) return
            const label = isReferenceWhole(settings) ? formatVerseRange([...sorted]) : group > 1 ? formatVerseRange([...ids]) : verseLabel(id)
            if (isCombined) {
                for (let b = 0; b < bibles.length; b++) {
                    const lines = referenceLines(bibles, settings, textBoxes, label, b, true)
                    if (!lines.length) continue
                    const target = (slide[b] ??= { style: "", lines: [] } as Item)
                    target.lines = settings.referenceAtBottom ? [...(target.lines ?? []), ...lines] : [...lines, ...(target.lines ?? [])]
                }
            } else {
                const b = bibles.length
                const lines = referenceLines(bibles, settings, textBoxes, label, b, false)
                const refBox = textBoxes[b] ?? textBoxes[0]
                if (lines.length)
                    slide.push({
                        lines,
                        style: refBox?.style ?? REFERENCE_BOX_STYLE,
                        specialStyle: copy(refBox?.specialStyle) ?? {},
                        actions: copy((refBox as Record<string, unknown> | undefined)?.actions) ?? {},
                    } as Item)
            }
        })
        for (const slide of slides) {
            if (!slide) continue
            slide.forEach((item, j) => {
                const boxOfTemplate = textBoxes[j]
                if (!item || !boxOfTemplate) return
                if (boxOfTemplate.bindings) item.bindings = copy(boxOfTemplate.bindings)
                if (settings.autosize === true && item.lines?.[0]) {
                    item.auto = true
                    if (boxOfTemplate.textFit) item.textFit = boxOfTemplate.textFit
                }
            })
        }
    })

    // a place whose verse has no text in any version stays empty, and callers skip it
    return Array.from({ length: slides.length }, (_, k) => {
        const slide = slides[k]
        if (!slide) return []
        const items = [...copy(otherItems), ...slide.filter(Boolean)]
        return settings.invertItems ? items.reverse() : items
    })
}

/**
 * A slide that holds only the reference, put before the verse slides: the verse box, cut to its first line
 * and one run (the verse text rather than its number), carrying the text of the reference line. The slides
 * come back unchanged when the verse box has nothing to cut.
 */
export function withReferenceSlide(slides: readonly Item[][], settings: Pick<ScriptureSlideSettings, "invertItems" | "referenceAtBottom">): Item[][] {
    const first = slides[0] ?? []
    if (!first[0]?.lines?.[0]?.text?.[0]) return [...slides]
    const items = copy(first)
    const model = items.length > 1 ? (settings.invertItems ? items[items.length - 1] : items[items.length - 2]) : items[0]
    const modelLine = model?.lines?.[0]
    if (!model || !modelLine?.text?.[0]) return [...slides]
    const run = modelLine.text[1] ?? modelLine.text[0]
    const referenceItem = settings.invertItems ? items[items.length - 2] : items[items.length - 1]
    const referenceLines = referenceItem?.lines ?? []
    const referenceLine = settings.referenceAtBottom ? referenceLines[referenceLines.length - 1] : referenceLines[0]
    const value = referenceLine?.text?.[0]?.value ?? ""
    const slide: Item = { ...model, lines: [{ ...modelLine, text: [{ ...run, value }] }] }
    return [[slide], ...slides]
}
