// The shape of a show file, checked when it is read. A file that is not [id, show record] at all (cut
// short, empty, another kind of JSON) is unusable; inside a usable record every field of the wrong type
// is put back to its default, and list or record entries that are not records are left out, so nothing
// downstream ever meets a text where it reads a list.
import * as v from "valibot"
import type { Show } from "./records/show"

const unsafeKeys = new Set(["__proto__", "constructor", "prototype"])

function isPlainRecord(value: unknown): value is Record<string, unknown> {
    return !!value && typeof value === "object" && !Array.isArray(value)
}

/** The entries of a list that can be made to fit the schema, in order; anything that is not a list is []. */
function entriesOf<T>(schema: v.GenericSchema<unknown, T>) {
    return v.pipe(
        v.unknown(),
        v.transform((input): T[] => {
            if (!Array.isArray(input)) return []
            const kept: T[] = []
            for (const entry of input) {
                const result = v.safeParse(schema, entry)
                if (result.success) kept.push(result.output)
            }
            return kept
        }),
    )
}

/** The entries of a record that fit the schema, without keys that would reach a prototype; anything else is {}. */
function fieldsOf<T>(schema: v.GenericSchema<unknown, T>) {
    return v.pipe(
        v.unknown(),
        v.transform((input): Record<string, T> => {
            const kept: Record<string, T> = {}
            if (!isPlainRecord(input)) return kept
            for (const key of Object.keys(input)) {
                if (unsafeKeys.has(key)) continue
                const result = v.safeParse(schema, input[key])
                if (result.success) kept[key] = result.output
            }
            return kept
        }),
    )
}

/** A record with these fields (others kept); a list is never taken for a record. */
function obj<E extends v.ObjectEntries>(entries: E) {
    return v.pipe(v.custom<Record<string, unknown>>(isPlainRecord), v.looseObject(entries))
}

// A field of a record is either always there (its default when absent or of the wrong type) or optional
// (kept absent when absent, repaired when present with the wrong type).
function always<T>(schema: v.GenericSchema<unknown, T>, fallback: T | (() => T)) {
    return v.optional(v.fallback(schema, fallback as never), fallback as never)
}
const optional = <T>(schema: v.GenericSchema<unknown, T>) => v.optional(schema)
const listOf = <T>(schema: v.GenericSchema<unknown, T>) => v.optional(entriesOf(schema), () => [])
const recordOf = <T>(schema: v.GenericSchema<unknown, T>) => v.optional(fieldsOf(schema), () => ({}))
const text = (fallback = "") => always(v.string(), fallback)
const anyRecord = () => always(obj({}), () => ({}))
const textList = () => entriesOf(v.string())

const textRunSchema = obj({
    value: always(v.union([v.string(), v.pipe(v.number(), v.transform(String))]), ""),
    style: text(),
})

const chordSchema = obj({
    id: text(),
    pos: always(v.number(), 0),
    key: text(),
})

const lineSchema = obj({
    align: text(),
    text: listOf(textRunSchema),
    chords: optional(entriesOf(chordSchema)),
})

const itemSchema = obj({
    type: optional(v.fallback(v.string(), "text")),
    style: text(),
    align: optional(v.fallback(v.string(), "")),
    lines: optional(entriesOf(lineSchema)),
    bindings: optional(textList()),
})

const slideSchema = obj({
    group: always(v.nullable(v.string()), ""),
    color: always(v.nullable(v.string()), null),
    settings: anyRecord(),
    notes: text(),
    items: listOf(itemSchema),
    // older files nest lists of child ids here: they are read as one flat list, so that nothing that reads a
    // slide's children meets a list inside it
    children: optional(
        v.pipe(
            entriesOf(v.union([v.string(), v.array(v.string())])),
            v.transform((ids) => ids.flat()),
        ),
    ),
})

const placeDataEntries = {
    audio: optional(textList()),
    overlays: optional(textList()),
    effects: optional(textList()),
    bindings: optional(textList()),
    background: optional(v.fallback(v.string(), "")),
}
const placeDataSchema = obj(placeDataEntries)

const layoutSlideSchema = obj({
    ...placeDataEntries,
    // a place without the id of its slide plays nothing: it is left out
    id: v.string(),
    children: optional(fieldsOf(placeDataSchema)),
})

const layoutSchema = obj({
    name: text(),
    notes: text(),
    slides: listOf(layoutSlideSchema),
    recording: optional(entriesOf(obj({}))),
})

const metaValue = v.union([v.string(), v.pipe(v.number(), v.transform(String))])

const showSchema = obj({
    name: text(),
    // the index copies these as they are (a missing one stays missing), so absence is kept
    private: optional(v.fallback(v.boolean(), false)),
    category: optional(v.fallback(v.nullable(v.string()), null)),
    origin: optional(v.fallback(v.string(), "")),
    locked: optional(v.fallback(v.boolean(), false)),
    // a reference that is no record is dropped: the show is then an ordinary show
    reference: optional(
        v.union([
            obj({ type: text() }),
            v.pipe(
                v.unknown(),
                v.transform(() => undefined),
            ),
        ]),
    ),
    settings: always(
        obj({
            activeLayout: text(),
            template: always(v.nullable(v.union([v.string(), v.literal(false)])), null),
        }),
        () => ({ activeLayout: "", template: null }),
    ),
    timestamps: optional(
        v.fallback(
            obj({
                created: always(v.number(), 0),
                modified: always(v.nullable(v.number()), null),
                used: always(v.nullable(v.number()), null),
            }),
            () => ({ created: 0, modified: null, used: null }),
        ),
    ),
    quickAccess: optional(
        v.fallback(
            obj({
                number: optional(v.fallback(metaValue, "")),
                tags: optional(textList()),
                metadata: optional(anyRecord()),
            }),
            () => ({}),
        ),
    ),
    meta: recordOf(metaValue),
    slides: recordOf(slideSchema),
    layouts: recordOf(layoutSchema),
    media: recordOf(obj({})),
})

const showFileSchema = v.looseTuple([v.unknown(), obj({})])

export type ShowFileCheck = { ok: true; id: string; show: Show } | { ok: false; reason: string }

/** A show record with every field of the wrong type put back to its default; null when it is no record at all. */
export function repairShow(record: unknown): Show | null {
    if (!isPlainRecord(record)) return null
    const result = v.safeParse(showSchema, record)
    return result.success ? (result.output as unknown as Show) : null
}

/** Checks the parsed content of a show file: [id, show record]. The id is "" when the file holds none. */
export function checkShowContent(content: unknown): ShowFileCheck {
    const shape = v.safeParse(showFileSchema, content)
    if (!shape.success) return { ok: false, reason: Array.isArray(content) ? "it does not hold a show" : "it is not a show file" }
    const show = repairShow((content as unknown[])[1])
    if (!show) return { ok: false, reason: "it does not hold a show" }
    const id = typeof shape.output[0] === "string" && !unsafeKeys.has(shape.output[0]) ? shape.output[0] : ""
    return { ok: true, id, show }
}
