// Text put into markup (HTML or XML) as text: nothing in it can open an element, an entity or leave a
// quoted attribute.
const ENTITIES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" }

export const escapeMarkup = (text: string): string => text.replace(/[&<>"']/g, (char) => ENTITIES[char]!)

const isSpace = (char: string) => char === " " || char === "\t" || char === "\n" || char === "\r" || char === "\f"
const isLetter = (char: string | undefined) => !!char && /[a-z]/i.test(char)

/**
 * The markup with every event-handler attribute of its start tags renamed (`onerror` → `x-onerror`), all
 * else as it came. Handing markup to the browser's parser, even one that builds a detached document,
 * checks each `on…` attribute against the page's policy, which then reports a blocked inline handler; a
 * sanitiser gets markup whose handlers are plain unknown attributes that it drops without a word, so a
 * violation the page reports is a real one. Read as the browser reads a tag: names end at white space,
 * "/", "=" or ">", values may be quoted.
 */
export function withoutEventHandlers(markup: string): string {
    let out = ""
    let at = 0
    while (at < markup.length) {
        const open = markup.indexOf("<", at)
        if (open < 0 || !isLetter(markup[open + 1])) {
            if (open < 0) return out + markup.slice(at)
            out += markup.slice(at, open + 1)
            at = open + 1
            continue
        }
        out += markup.slice(at, open + 1)
        let i = open + 1
        // the tag name
        while (i < markup.length && !isSpace(markup[i]!) && markup[i] !== "/" && markup[i] !== ">") out += markup[i++]
        // the attributes, up to the end of the tag
        while (i < markup.length && markup[i] !== ">") {
            const char = markup[i]!
            if (isSpace(char) || char === "/") {
                out += char
                i++
                continue
            }
            let name = ""
            // a name may begin with "=", as the browser reads it
            do name += markup[i++]
            while (i < markup.length && !isSpace(markup[i]!) && markup[i] !== "/" && markup[i] !== ">" && markup[i] !== "=")
            out += /^on/i.test(name) ? "x-" + name : name
            let j = i
            while (j < markup.length && isSpace(markup[j]!)) j++
            if (markup[j] !== "=") continue
            out += markup.slice(i, j + 1)
            i = j + 1
            while (i < markup.length && isSpace(markup[i]!)) out += markup[i++]
            const quote = markup[i]
            if (quote === '"' || quote === "'") {
                const close = markup.indexOf(quote, i + 1)
                const end = close < 0 ? markup.length : close + 1
                out += markup.slice(i, end)
                i = end
            } else while (i < markup.length && !isSpace(markup[i]!) && markup[i] !== ">") out += markup[i++]
        }
        at = i
    }
    return out
}
