import { closeSync, openSync, readdirSync, readFileSync, readSync } from "node:fs"

// What a process and all its descendants (the host and every browser process it started) hold in memory,
// in MB. Linux only; elsewhere the figure cannot be read.

function children(): Map<number, number[]> {
    const tree = new Map<number, number[]>()
    for (const entry of readdirSync("/proc")) {
        if (!/^\d+$/.test(entry)) continue
        try {
            // the command name may hold spaces and brackets: the parent id follows its closing bracket
            const stat = readFileSync(`/proc/${entry}/stat`, "utf8")
            const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1])
            tree.set(parent, [...(tree.get(parent) ?? []), Number(entry)])
        } catch {
            // the process ended while the table was read
        }
    }
    return tree
}

/** The processes a process started itself, with their command lines. */
export function childProcesses(pid: number): { pid: number; command: string }[] {
    return (children().get(pid) ?? []).map((child) => {
        try {
            return { pid: child, command: readFileSync(`/proc/${child}/cmdline`, "utf8").split("\0").join(" ") }
        } catch {
            return { pid: child, command: "" }
        }
    })
}

/** A process's proportional set size in kB, and the part of it in files (shared with other programs mapping them); 0 once it ended. */
export function pssOf(pid: number): { pss: number; file: number } {
    try {
        const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8")
        const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(rollup)?.[1] ?? 0)
        return { pss: field("Pss"), file: field("Pss_File") }
    } catch {
        return { pss: 0, file: 0 }
    }
}

const pssKb = (pid: number): number => pssOf(pid).pss

export function treePids(root: number): number[] {
    const tree = children()
    const pids: number[] = []
    const pending = [root]
    while (pending.length) {
        const pid = pending.pop()!
        pids.push(pid)
        pending.push(...(tree.get(pid) ?? []))
    }
    return pids
}

const PAGE = 4096
const CHUNK_PAGES = 1 << 16

// The physical pages a process has resident, by frame number, read from its page map (root only: for
// other users the kernel hides the frame numbers, and nothing is added).
function addResidentPages(pid: number, frames: Set<number>): boolean {
    let smaps: string
    let map: number
    try {
        smaps = readFileSync(`/proc/${pid}/smaps`, "utf8")
        map = openSync(`/proc/${pid}/pagemap`, "r")
    } catch {
        return false
    }
    let sawFrame = false
    try {
        const lines = smaps.split("\n")
        for (let i = 0; i < lines.length; i++) {
            const range = /^([0-9a-f]+)-([0-9a-f]+) /.exec(lines[i]!)
            if (!range) continue
            const rss = /^Rss:\s+(\d+)/m.exec(lines.slice(i + 1, i + 6).join("\n"))
            if (!rss || rss[1] === "0") continue
            const first = parseInt(range[1]!, 16) / PAGE
            const count = (parseInt(range[2]!, 16) - parseInt(range[1]!, 16)) / PAGE
            // the kernel's own page at the top of the address space has no entry to read
            if (first * 8 > Number.MAX_SAFE_INTEGER) continue
            // read in pieces: a reserved range can span gigabytes of which little is resident
            for (let done = 0; done < count; done += CHUNK_PAGES) {
                const entries = Buffer.alloc(Math.min(CHUNK_PAGES, count - done) * 8)
                const read = readSync(map, entries, 0, entries.length, (first + done) * 8)
                for (let at = 0; at + 8 <= read; at += 8) {
                    const high = entries.readUInt32LE(at + 4)
                    if (!(high & 0x80000000)) continue
                    const frame = entries.readUInt32LE(at) + (high & 0x7fffff) * 2 ** 32
                    if (!frame) continue
                    sawFrame = true
                    frames.add(frame)
                }
            }
        }
    } catch {
        // the process ended while it was read
    } finally {
        closeSync(map)
    }
    return sawFrame
}

/**
 * The tree's resident memory with each physical page counted once: pages its processes share among
 * themselves count once, and pages shared with programs outside the tree count whole, so other programs
 * running on the machine do not lower the figure the way they lower a sum of proportional sizes. Where the
 * page map cannot be read the proportional set size is given instead.
 */
export function treeMemoryMb(root: number): number {
    const pids = treePids(root)
    const frames = new Set<number>()
    let readable = true
    for (const pid of pids) readable = addResidentPages(pid, frames) && readable
    if (readable && frames.size) return (frames.size * PAGE) / 1048576
    return treePssMb(root)
}

export function treePssMb(root: number): number {
    return treePids(root).reduce((total, pid) => total + pssKb(pid), 0) / 1024
}

/** The tree's share per process command, largest first: where the memory sits. */
export function treeBreakdown(root: number): { pid: number; mb: number; command: string }[] {
    const tree = children()
    const rows: { pid: number; mb: number; command: string }[] = []
    const pending = [root]
    while (pending.length) {
        const pid = pending.pop()!
        let command = ""
        try {
            command = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").join(" ")
        } catch {
            // ended
        }
        rows.push({ pid, mb: pssKb(pid) / 1024, command })
        pending.push(...(tree.get(pid) ?? []))
    }
    return rows.sort((a, b) => b.mb - a.mb)
}
