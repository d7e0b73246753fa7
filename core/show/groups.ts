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
