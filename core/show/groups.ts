// Group names of slides ("Verse 2", "[Pre-Chorus]", "Chorus x2") and the keys they are filed under.

/** Lower case, without repeat marks ("x2"), brackets and quotes, blanks and dashes as "_"; `dropDigits` drops numbers too. */
export function groupKey(name: string, dropDigits: boolean): string {
    let key = String(name ?? "")
        .toLowerCase()
        .replace(/x\d/g, "")
        .replace(/[[\]'":]/g, "")
        .trim()
        .replace(/[ -]/g, "_")
    if (dropDigits) key = key.replace(/\d/g, "")
    return key
}

/** A global slide group: its label, colour, one-letter key and template. */
export interface SlideGroup {
    name: string
    default?: boolean
    color: string
    shortcut?: string
    template?: string
}

// The groups every installation starts with; their names are keys shown in the operator's language.
export const defaultGroups: Readonly<Record<string, SlideGroup>> = {
    break: { name: "break", default: true, color: "#f5255e" },
    bridge: { name: "bridge", default: true, color: "#f52598", shortcut: "B" },
    chorus: { name: "chorus", default: true, color: "#f525d2", shortcut: "C" },
    intro: { name: "intro", default: true, color: "#d525f5" },
    outro: { name: "outro", default: true, color: "#a525f5" },
    pre_chorus: { name: "pre_chorus", default: true, color: "#8825f5" },
    tag: { name: "tag", default: true, color: "#7525f5" },
    verse: { name: "verse", default: true, color: "#5825f5", shortcut: "V" },
}
