// ProPresenter 7 documents (.pro) are Protocol Buffers messages of the package `rv.data`, root `Presentation`.
// The host decodes them against the schema set shipped in public/proto and hands the window the message as
// JSON text in the library's standard mapping (lower camel case names, enums by name, 64-bit integers and
// bytes as text, defaults left out); what any field means is the converter's business.
import { readFile } from "node:fs/promises"
import { join } from "node:path"
import protobuf from "protobufjs"
import { programRoot } from "../program"

export const presentationSchemaEntry = (): string => join(programRoot, "public", "proto", "presentation.proto")

// The schema set is read once per run: it ships with the program and never changes while it runs, and
// reading its 21 files again for each document of a large import would cost far more than the decoding.
// A failed read is not kept, so the next import tries again.
let presentationType: Promise<protobuf.Type> | null = null
function loadPresentationType(): Promise<protobuf.Type> {
    presentationType ??= protobuf
        .load(presentationSchemaEntry())
        .then((root) => root.lookupType("rv.data.Presentation"))
        .catch((error: unknown) => {
            presentationType = null
            throw error
        })
    return presentationType
}

const JSON_MAPPING: protobuf.IConversionOptions = { longs: String, enums: String, bytes: String, json: true }

/**
 * The JSON text of the `Presentation` the bytes (or the file at the path) hold. Throws when they are no such
 * message: a truncated field, a tag the wire format does not allow, a document cut short.
 */
export async function decodePresentation(source: string | Uint8Array): Promise<string> {
    const type = await loadPresentationType()
    const bytes = typeof source === "string" ? new Uint8Array(await readFile(source)) : source
    return JSON.stringify(type.toObject(type.decode(bytes), JSON_MAPPING))
}
