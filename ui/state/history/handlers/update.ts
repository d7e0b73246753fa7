// "UPDATE": library records of every kind (the kinds are listed in recordKinds.ts), whole or one addressed part.
import { get, type Writable } from "svelte/store"
import type { HistoryEntry } from "../../../../types/records/history"
import type { Show } from "../../../../types/records/show"
import { categoryContents, recordKinds, restoreCategoryContents, type RecordKindContext } from "../recordKinds"
import { isRecord, isSafeKey, ownEntry } from "../../../../core/ownKeys"
import * as stores from "../../stores"
import { uid } from "../../../../core/uid"
import { clone } from "../../utils"
import { services } from "../../services"
import { asList, isEmpty, logError, type Dict, type Mode } from "./common"

/** Writes one addressed part of a record and gives the value it had; `undefined` for an absent part. */
function applyAddressed(entry: HistoryEntry, record: Dict, info: Dict, value: any): { previous: any; keep: boolean } {
    // The address is tried in a fixed order: `indexes`, then `keys`, then `subkey`, then the plain
    // `key`. `record` must be a copy made by the caller, since its fields are assigned here, while
    // nested lists and objects are copied before they change. `keep` tells the caller whether
    // `previous` belongs in the entry as previousData.
    const { key, subkey, index, indexes, keys } = info
    if (!isSafeKey(key)) return { previous: undefined, keep: false }
    if (Array.isArray(indexes)) {
        const list = record[key]
        if (!Array.isArray(list)) {
            logError(entry, "got indexes, but not an array")
            const previous = clone(list)
            record[key] = value
            return { previous, keep: true }
        }
        // An empty list has no entries to address, so the given array becomes the whole list.
        if (!list.length && Array.isArray(value) && value.length) {
            record[key] = clone(value)
            return { previous: [], keep: true }
        }
        const next = [...list]
        const previous = indexes.map((i: number) => clone(next[i]))
        // Emptied entries are only marked here and filtered out after the loop, so that the
        // indexes keep meaning positions in the old list. With a, b, c and indexes 0 and 2 both
        // emptied, b remains; removing a at once would have moved c to 1.
        const dropped = new Set<number>()
        indexes.forEach((i: number, n: number) => {
            // An array is dealt out one value per index; any other value goes to every index.
            const given = Array.isArray(value) ? value[n] : value
            if (subkey) next[i] = isRecord(next[i]) ? { ...next[i], [subkey]: given } : next[i]
            else next[i] = given
            if (isEmpty(next[i])) dropped.add(i)
        })
        record[key] = next.filter((_, i) => !dropped.has(i))
        return { previous, keep: true }
    }
    if (Array.isArray(keys)) {
        const field: Dict = isRecord(record[key]) ? { ...record[key] } : {}
        const previous: Dict = {}
        for (const k of keys) {
            if (!isSafeKey(k)) continue
            if (subkey && !isRecord(field[k])) continue
            // A record that has `k` gives each key its own value: { a: 1, b: 2 } writes 1 to a and
            // 2 to b. Otherwise the whole value goes to the key, so 5 is written to both.
            const given = isRecord(value) && Object.hasOwn(value, k) ? value[k] : value
            const old = subkey ? field[k][subkey] : field[k]
            // A part that was absent is left out of `previous`, and restoreAddressed takes that
            // gap as the sign to delete it.
            if (old !== undefined) previous[k] = clone(old)
            // Index -1 appends to what was there instead of replacing it.
            const written = index === -1 ? [...asList(old ?? []), ...asList(given)] : given
            if (subkey) field[k] = { ...field[k], [subkey]: clone(written) }
            else field[k] = clone(written)
        }
        record[key] = field
        return { previous, keep: true }
    }
    if (isSafeKey(subkey)) {
        const field: Dict = isRecord(record[key]) ? { ...record[key] } : {}
        const current = field[subkey]
        const hasIndex = typeof index === "number"
        if (hasIndex && Array.isArray(current)) {
            const list = [...current]
            if (index === -1) list.push(value)
            else list.splice(index, 0, value)
            field[subkey] = list
            record[key] = field
            return { previous: clone(current), keep: true }
        }
        field[subkey] = value
        record[key] = field
        // `keep` is false when an index of 0 or more was given but the field held no list. The
        // entry then has no previousData, and restoreAddressed leaves the field alone for that
        // reason, so the two conditions must stay in step.
        return { previous: clone(current), keep: !(hasIndex && index >= 0) }
    }
    const current = record[key]
    if (typeof index === "number" && Array.isArray(current)) {
        const list = [...current]
        if (index === -1) list.push(value)
        else list.splice(index, 0, value)
        record[key] = list
    } else record[key] = value
    return { previous: clone(current), keep: true }
}

/** Writes back what `applyAddressed` remembered; parts that were absent are deleted. */
function restoreAddressed(record: Dict, info: Dict, previous: any, hasPrevious: boolean): void {
    // `data` is the value that was written, needed here to tell which list entries applyAddressed
    // dropped.
    const { key, subkey, indexes, keys, data } = info
    if (!isSafeKey(key)) return
    if (Array.isArray(indexes) && Array.isArray(record[key]) && Array.isArray(previous)) {
        const list = [...record[key]]
        // Goes back in rising order, so that everything before an index is in place when its turn
        // comes. If a and b were dropped from a, b, c, d, inserting a at 0 and then b at 1
        // restores the list; b first would give a, c, b, d. `n` keeps each index tied to its
        // previous value after sorting.
        const order = indexes.map((i: number, n: number) => [i, n] as const).sort((a: readonly number[], b: readonly number[]) => a[0]! - b[0]!)
        for (const [i, n] of order) {
            const given = Array.isArray(data) ? data[n] : data
            // An entry written as empty was taken out of the list and has to be inserted again,
            // while any other is still there and is overwritten. With a subkey the entry is always
            // overwritten.
            const wasDropped = isEmpty(subkey ? undefined : given) && !subkey
            if (wasDropped) list.splice(i, 0, clone(previous[n]))
            else list[i] = clone(previous[n])
        }
        record[key] = list
        return
    }
    if (Array.isArray(keys)) {
        const field: Dict = isRecord(record[key]) ? { ...record[key] } : {}
        const before = isRecord(previous) ? previous : {}
        for (const k of keys) {
            if (!isSafeKey(k)) continue
            const had = Object.hasOwn(before, k)
            if (subkey) {
                if (!isRecord(field[k])) continue
                field[k] = { ...field[k] }
                if (had) field[k][subkey] = clone(before[k])
                else delete field[k][subkey]
            } else if (had) field[k] = clone(before[k])
            else delete field[k]
        }
        record[key] = field
        return
    }
    if (isSafeKey(subkey)) {
        // The counterpart of `keep: false` in applyAddressed: without a remembered value there is
        // nothing to write back.
        if (!hasPrevious && typeof info.index === "number" && info.index >= 0) return
        const field: Dict = isRecord(record[key]) ? { ...record[key] } : {}
        if (previous === undefined) delete field[subkey]
        else field[subkey] = clone(previous)
        record[key] = field
        return
    }
    if (previous === undefined) delete record[key]
    else record[key] = clone(previous)
}

/**
 * An `id` in newData means taking a record away or giving its earlier state back, which
 * removeRecord does. Otherwise newData holds the value and its address, and oldData.id names the
 * record. A first write leaves { id } as oldData, so the same entry with its sides swapped takes
 * the other path and reverses it.
 */
export function updateHandler(entry: HistoryEntry, undo: Mode): void {
    const kindId = entry.location?.id
    if (!kindId) return logError(entry, "no updater id")
    const kind = ownEntry(recordKinds, kindId)
    if (!kind) return console.log("missing updater: " + kindId)
    const isFirstRun = undo === undefined
    const current: Dict = isRecord(entry.newData) ? entry.newData : {}
    const other: Dict = isRecord(entry.oldData) ? entry.oldData : {}
    const store = kind.store as Writable<Dict>

    if (current.id !== undefined) return removeRecord(entry, kindId, current.id, other, isFirstRun)

    const info = current
    // Without a given id a new one is made. It is stored in the entry at the end, so a redo writes
    // to the same record.
    const id: string = typeof other.id === "string" ? other.id : uid()
    if (!isSafeKey(id)) return
    // `keys` without `key` address entries of the store itself, not parts of one record.
    const storeLevel = Array.isArray(info.keys) && !info.key
    let value: any = info.data !== undefined ? clone(info.data) : clone(kind.empty?.())
    const context: RecordKindContext = { isFirstRun, info }
    if (isFirstRun && kindId === "show") services.runCustomActivation("show_created")
    // Only a new whole record that came without data is initialized. The result is saved in the
    // entry as `data`, so a redo takes it from there and does not initialize again.
    if (isFirstRun && info.data === undefined && !info.key && !storeLevel && isRecord(value)) kind.initialize?.(value, id, context)
    // Merged last, so these fields win over the given data and over what initialize set.
    if (isRecord(info.replace) && isRecord(value)) value = { ...value, ...clone(info.replace) }

    // Filled in by the update callback, which Svelte runs at once, and read after it. `written`
    // stays false when an addressed record does not exist; nothing is then selected or stored in
    // the entry.
    let previousData: any
    let keepPrevious = true
    let written = false
    store.update((all) => {
        if (storeLevel) {
            const before: Dict = {}
            for (const k of info.keys) {
                if (!isSafeKey(k)) continue
                if (all[k] !== undefined) before[k] = clone(all[k])
                all[k] = clone(isRecord(value) && Object.hasOwn(value, k) ? value[k] : value)
            }
            previousData = before
            written = true
            return { ...all }
        }
        if (!info.key) {
            previousData = clone(all[id])
            all[id] = value
            written = true
            return { ...all }
        }
        const record = all[id]
        if (!isRecord(record)) return all
        // A shallow copy is enough, because applyAddressed replaces nested values and does not
        // change them in place.
        const next = { ...record }
        const result = applyAddressed(entry, next, info, value)
        previousData = result.previous
        keepPrevious = result.keep
        // Only the first run stamps the time; a redo leaves `modified` alone.
        if (isFirstRun && kind.timestamp) next.modified = Date.now()
        all[id] = next
        written = true
        return { ...all }
    })
    if (!written) return

    if (isRecord(info.contents)) restoreCategoryContents(info.contents)
    const stored = storeLevel ? undefined : ownEntry(get(store), id)
    // Only a single subkey can be new in this sense: it is new when it had no value before the
    // write.
    if (info.key && info.subkey !== undefined && !Array.isArray(info.keys) && !Array.isArray(info.indexes)) context.isNew = previousData === undefined
    kind.select?.(id, stored, context)
    if (kindId === "show_key" && info.key === "quickAccess") mirrorQuickAccess(id)

    if (isFirstRun) {
        const { contents: _contents, ...rest } = info
        // Stores the finished value and not the one that came in, so a redo gives the same record
        // even where defaults or replacements were used.
        const newData: Dict = { ...rest, data: value }
        // Whether previousData exists at all matters, apart from its value: present but undefined
        // means the part was absent and is to be deleted, while missing means that nothing was
        // remembered.
        if (keepPrevious) newData.previousData = previousData
        entry.newData = newData
        entry.oldData = { id }
    }
}

/**
 * `info` is the entry's other side and tells what was written and where. With previousData the
 * earlier state comes back; without it the record or part goes.
 */
function removeRecord(entry: HistoryEntry, kindId: string, id: unknown, info: Dict, isFirstRun: boolean): void {
    const kind = recordKinds[kindId]!
    if (!isSafeKey(id)) return
    const store = kind.store as Writable<Dict>
    const storeLevel = Array.isArray(info.keys) && !info.key
    const context: RecordKindContext = { isFirstRun, info }
    // Copied before deselect and the store update, since both the kind's deselect and the entry
    // need the record as it stood.
    const before = storeLevel ? undefined : clone(ownEntry(get(store), id))
    // what a category takes with it stays with the removal's old data, so undo can give all of it back
    const contents = !info.key && kindId.startsWith("category_") ? categoryContents(kindId, id) : undefined
    const changed = kind.deselect?.(id, before, context)
    const hasPrevious = Object.hasOwn(info, "previousData")

    let removedPart: any
    store.update((all) => {
        if (storeLevel) {
            const previous = isRecord(info.previousData) ? info.previousData : {}
            removedPart = {}
            for (const k of info.keys) {
                if (!isSafeKey(k)) continue
                removedPart[k] = clone(all[k])
                // Entries that were there before get their old value back, and those the write had
                // added are deleted.
                if (Object.hasOwn(previous, k)) all[k] = clone(previous[k])
                else delete all[k]
            }
            return { ...all }
        }
        if (info.key) {
            const record = all[id]
            if (!isRecord(record)) return all
            const next = { ...record }
            // Must be read before the next line overwrites the part; on a first run this becomes
            // the `data` that can bring it back.
            removedPart = clone(readAddressed(next, info))
            restoreAddressed(next, info, info.previousData, hasPrevious)
            all[id] = next
            return { ...all }
        }
        // A whole record goes back to its earlier state if there was one. Otherwise a cloudCombine
        // kind leaves a marker with `deleted` and a new time in its place, and other kinds lose
        // the entry altogether.
        if (info.previousData !== undefined) all[id] = clone(info.previousData)
        else if (kind.cloudCombine) all[id] = { id, deleted: true, modified: Date.now() }
        else delete all[id]
        return { ...all }
    })

    if (kindId === "show_key" && info.key === "quickAccess") mirrorQuickAccess(id)

    // This is the entry's own oldData where it has one, so what is added here travels with the
    // entry to the next write.
    const otherSide = isRecord(entry.oldData) ? entry.oldData : {}
    if (changed) otherSide.changed = changed
    if (contents) otherSide.contents = contents
    // The removed content becomes `data` on the old side, and it is spread last so that it wins
    // over any `data` already there. With the sides swapped, updateHandler finds in it a normal
    // write.
    if (isFirstRun) {
        entry.newData = { id }
        entry.oldData = { ...info, ...otherSide, data: info.key || storeLevel ? removedPart : before }
        return
    }
    // a record taken away by the undo of its making comes back with the redo as it stood then: what was
    // changed outside the history meanwhile (the name typed into a new stage layout) is kept
    if (!info.key && !storeLevel && info.previousData === undefined && isRecord(before) && isRecord(info.data)) otherSide.data = before
    entry.oldData = otherSide
}

/**
 * Gives the addressed part in the shape applyAddressed accepts as a value: an object by key for
 * `keys`, otherwise the field or its subkey. With `indexes` alone it gives the whole list.
 */
function readAddressed(record: Dict, info: Dict): any {
    const field = ownEntry(record, info.key)
    if (Array.isArray(info.keys)) return Object.fromEntries(info.keys.filter(isSafeKey).map((k: string) => [k, info.subkey ? field?.[k]?.[info.subkey] : field?.[k]]))
    return info.subkey ? ownEntry(field, info.subkey) : field
}

/**
 * Copies quickAccess from the cached show to its entry in `shows`, and does nothing unless both
 * exist. It reads the cache, so both callers run it after their store update. The clone keeps the
 * two stores from sharing one object.
 */
function mirrorQuickAccess(showId: string): void {
    const show = ownEntry<Show>(get(stores.showsCache), showId)
    if (!show || !ownEntry(get(stores.shows), showId)) return
    stores.shows.update((index) => ({ ...index, [showId]: { ...index[showId], quickAccess: clone(show.quickAccess ?? {}) } }))
}
