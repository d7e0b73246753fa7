/*
 * Runs the database readers against real files: better-sqlite3 builds two databases in a temporary
 * folder before the first test, and a plain text file stands beside them under a database
 * extension. The first test calls the SQLite reader directly to check the shape of its rows. The
 * other two go through readDatabases with a list that collects problems, since that is where a
 * thrown error becomes a named reason. The files are made once and only read afterwards, so the
 * tests share them.
 */
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import Database from "better-sqlite3"
import { beforeAll, expect, it, vi } from "vitest"
import { MAX_DATABASE_ROWS, readAccessTables, readDatabases, readSqliteTables } from "./databases"
import type { ImportProblem } from "./readers"

const folder = mkdtempSync(join(tmpdir(), "tavorin-databases-"))
const songs = join(folder, "songs.sqlite")
const crowded = join(folder, "crowded.sqlite")
const notADatabase = join(folder, "notes.sqlite")

beforeAll(() => {
    const db = new Database(songs)
    // Doubled quotes inside a quoted SQL name stand for one quote, so the last column is called
    // odd "name" and appears under that key in the rows.
    db.exec(`CREATE TABLE songs (id INTEGER PRIMARY KEY, title TEXT, lyrics BLOB, "odd ""name""" TEXT);
        CREATE TABLE authors (id INTEGER, display_name TEXT);`)
    db.prepare("INSERT INTO songs VALUES (?, ?, ?, ?)").run(1, "Amazing Grace", Buffer.from("<song>Amazing grace</song>"), "x")
    db.prepare("INSERT INTO songs VALUES (?, ?, ?, ?)").run(2, "Be Thou My Vision", null, null)
    db.prepare("INSERT INTO authors VALUES (?, ?)").run(7, "John Newton")
    db.close()
    const big = new Database(crowded)
    // The recursion adds n + 1 while n is at most the cap, so its last row is the cap plus one:
    // 500,001 rows against 500,000. That is the smallest table that is refused, and a change of
    // the constant moves it along.
    big.exec(`CREATE TABLE t (n INTEGER); WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n <= ${MAX_DATABASE_ROWS}) INSERT INTO t SELECT n FROM c;`)
    big.close()
    writeFileSync(notADatabase, "just some text, no database")
    // readDatabases logs each file it leaves out, which would clutter the output of tests that
    // expect failures.
    vi.spyOn(console, "error").mockImplementation(() => undefined)
})

it("reads every table of a SQLite file into rows by column name, bytes as text", async () => {
    // The reader builds its records without a prototype; toEqual ignores that, while toStrictEqual
    // would fail against these literals.
    expect(await readSqliteTables(songs)).toEqual({
        songs: [
            { id: 1, title: "Amazing Grace", lyrics: "<song>Amazing grace</song>", 'odd "name"': "x" },
            { id: 2, title: "Be Thou My Vision", lyrics: null, 'odd "name"': null },
        ],
        authors: [{ id: 7, display_name: "John Newton" }],
    })
})

it("reads all databases at once, leaving out and naming the ones that cannot be read or are too large", async () => {
    const problems: ImportProblem[] = []
    // Each bad file fails differently: one is no database, one passes the row cap, one does not
    // exist. Only the row cap throws a DatabaseRefusal with its own reason; other errors become
    // "unreadable".
    const files = await readDatabases([songs, notADatabase, crowded, join(folder, "gone.sqlite")], readSqliteTables, problems)
    expect(files.map((file) => [file.name, file.extension])).toEqual([["songs", "sqlite"]])
    // the files are read side by side: their problems come in the order the reads end
    expect([...problems].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
        { name: "crowded.sqlite", reason: "too_large" },
        { name: "gone.sqlite", reason: "unreadable" },
        { name: "notes.sqlite", reason: "unreadable" },
    ])
})

it("names a file that is no Access database as unreadable", async () => {
    const problems: ImportProblem[] = []
    const mdb = join(folder, "songs.mdb")
    // The file exists and is far below the size cap, so it passes the size check and the failure
    // comes from parsing its bytes.
    writeFileSync(mdb, Buffer.alloc(4096, 7))
    expect(await readDatabases([mdb], readAccessTables, problems)).toEqual([])
    expect(problems).toEqual([{ name: "songs.mdb", reason: "unreadable" }])
})
