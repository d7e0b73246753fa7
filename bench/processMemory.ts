import { readdirSync, readFileSync } from "node:fs"

// The proportional set size of a process and all its descendants (the host and every browser process it
// started), in MB: shared pages are split among the processes that map them, so the sum is what the tree
// really holds. Linux only; elsewhere the figure cannot be read.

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

function pssKb(pid: number): number {
    try {
        const match = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8").match(/^Pss:\s+(\d+) kB/m)
        return match ? Number(match[1]) : 0
    } catch {
        return 0
    }
}

export function treePssMb(root: number): number {
    const tree = children()
    let total = 0
    const pending = [root]
    while (pending.length) {
        const pid = pending.pop()!
        total += pssKb(pid)
        pending.push(...(tree.get(pid) ?? []))
    }
    return total / 1024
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
