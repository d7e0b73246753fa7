// The converter of each import channel: what the host read for a channel goes to the one converter of
// that channel. The import popup offers only the channels listed, and answers "not available" for the
// others before any file is chosen. The converters themselves, with every format's parser, are loaded
// when the first import arrives: none of them is needed to start the program.
import { ownEntry } from "../../core/ownKeys"
import { IMPORT_CHANNELS, type ImportConverter } from "./importChannels"

let table: Promise<Readonly<Record<(typeof IMPORT_CHANNELS)[number], ImportConverter>>> | null = null
// a load that failed is tried again with the next import
const loadTable = () =>
    (table ??= import("./importConverterTable").then(
        (module) => module.converterRows,
        (error: unknown) => {
            table = null
            throw error
        },
    ))

export const importConverters: Readonly<Record<string, ImportConverter>> = Object.freeze(
    Object.assign(
        Object.create(null) as Record<string, ImportConverter>,
        Object.fromEntries(IMPORT_CHANNELS.map((channel) => [channel, async (data: unknown[], custom: unknown) => await (await loadTable())[channel](data, custom)])),
    ),
)

// these never reach a converter: their paths become project items in the receiver
const asProjectItems = new Set(["pdf", "powerkey"])

// read by the window itself, not through the host
const inWindow = new Set(["clipboard"])

export const canImport = (channel: string): boolean => asProjectItems.has(channel) || inWindow.has(channel) || !!ownEntry(importConverters, channel)
