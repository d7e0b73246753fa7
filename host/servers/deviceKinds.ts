// The kind of device a companion client runs on, from its user-agent text. The order matters: a phone's
// text names Linux too, so the specific kinds are tried before the general ones.
const deviceKinds: readonly (readonly [kind: string, patterns: readonly string[]])[] = [
    ["Android", ["Android"]],
    ["BlackBerry", ["BlackBerry"]],
    ["Bluebird", ["EF500"]],
    ["Chrome OS", ["CrOS"]],
    ["Datalogic", ["DL-AXIS"]],
    ["Honeywell", ["CT50"]],
    ["iPad", ["iPad"]],
    ["iPhone", ["iPhone"]],
    ["iPod", ["iPod"]],
    ["macOS", ["Macintosh"]],
    ["Windows", ["IEMobile", "Windows"]],
    ["Zebra", ["TC70", "TC55"]],
    ["Generic Linux", ["Linux"]],
]

export function getOS(userAgent: string | undefined | null): string {
    const text = String(userAgent ?? "").toLowerCase()
    if (!text) return "Unknown"
    for (const [kind, patterns] of deviceKinds) {
        if (patterns.some((pattern) => text.includes(pattern.toLowerCase()))) return kind
    }
    return "Unknown"
}
