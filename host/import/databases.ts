// The host's readers of song databases: SQLite files and Access files, each read whole into a record of its
// tables (table name → rows, each row a record by column name) for the window's converter of the channel.
// A database that cannot be read is left out and named; the others still come in. Files and tables are
// capped so that an outsized database cannot fill the memory or the window bridge.
import { readFile, stat } from "node:fs/promises"
import { basename } from "node:path"
import type DatabaseType from "better-sqlite3"
import { extensionOf, fileBaseName, type ImportedFile, type ImportProblem } from "./readers"

export const MAX_DATABASE_BYTES = 512 * 1024 * 1024
export const MAX_DATABASE_TABLES = 500
export const MAX_DATABASE_ROWS = 500_000

type Row = Record<string, unknown>
export type Tables = Record<string, Row[]>

class DatabaseRefusal extends Error {
    constructor(readonly reason: ImportProblem["reason"]) {
        super(reason)
    }
}

// values the window can take as JSON: bytes become text, dates their ISO form, big integers decimal text
function plainValue(value: unknown): unknown {
    if (value instanceof Uint8Array) return Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString("utf8")
    if (typeof value === "bigint") return value.toString()
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString()
    return value
}

function plainRow(row: Row): Row {
    const out: Row = Object.create(null)
    for (const [column, value] of Object.entries(row)) out[column] = plainValue(value)
    return out
}

/** Adds rows under the total cap; a database past it is refused as too large rather than cut short. */
function rowCounter() {
    let total = 0
    return (count: number) => {
        total += count
        if (total > MAX_DATABASE_ROWS) throw new DatabaseRefusal("too_large")
    }
}

async function checkSize(path: string): Promise<void> {
    if ((await stat(path)).size > MAX_DATABASE_BYTES) throw new DatabaseRefusal("too_large")
}

/** Every table of one SQLite file, opened read-only. */
export async function readSqliteTables(path: string): Promise<Tables> {
    await checkSize(path)
    // the database readers load on the first import that needs them: the program at rest holds neither
    const { default: Database } = await import("better-sqlite3")
    const database: DatabaseType.Database = new Database(path, { readonly: true, fileMustExist: true })
    try {
        const names = database.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid").all() as { name: string }[]
        if (names.length > MAX_DATABASE_TABLES) throw new DatabaseRefusal("too_many_entries")
        const count = rowCounter()
        const tables: Tables = Object.create(null)
        for (const { name } of names) {
            const quoted = '"' + name.replaceAll('"', '""') + '"'
            count((database.prepare(`SELECT count(*) AS n FROM ${quoted}`).get() as { n: number }).n)
            tables[name] = (database.prepare(`SELECT * FROM ${quoted}`).all() as Row[]).map(plainRow)
        }
        return tables
    } finally {
        database.close()
    }
}

/** Every user table of one Access file, read from its bytes. */
export async function readAccessTables(path: string): Promise<Tables> {
    await checkSize(path)
    const { default: MDBReader } = await import("mdb-reader")
    const reader = new MDBReader(await readFile(path))
    const names = reader.getTableNames()
    if (names.length > MAX_DATABASE_TABLES) throw new DatabaseRefusal("too_many_entries")
    const count = rowCounter()
    const tables: Tables = Object.create(null)
    for (const name of names) {
        const table = reader.getTable(name)
        count(table.rowCount)
        tables[name] = (table.getData() as Row[]).map(plainRow)
    }
    return tables
}

/** All databases at once; one that cannot be read is logged, left out and named in the problems. */
export async function readDatabases(paths: readonly string[], read: (path: string) => Promise<Tables>, problems: ImportProblem[]): Promise<ImportedFile[]> {
    const results = await Promise.all(
        paths.map(async (path) => {
            try {
                return { name: fileBaseName(path), content: await read(path), extension: extensionOf(path) } as ImportedFile
            } catch (error) {
                console.error("Could not read the database " + basename(path) + ":", error instanceof Error ? error.message : error)
                problems.push({ name: basename(path), reason: error instanceof DatabaseRefusal ? error.reason : "unreadable" })
                return null
            }
        }),
    )
    return results.filter((entry): entry is ImportedFile => entry !== null)
}
