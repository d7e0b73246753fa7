/*
 * Compares whole output strings, so a case fails if a handler keeps its name or if anything else
 * in the markup changes.
 */
import { describe, expect, it } from "vitest"
import { withoutEventHandlers } from "./markup"

describe("event-handler attributes before markup is parsed", () => {
    // A ">" inside quotes does not end the tag, an unclosed quote runs to the end of the text, and
    // "<" opens a tag only before a letter.
    it.each([
        ["<img src=x onerror=alert(1)>", "<img src=x x-onerror=alert(1)>"],
        ["<img/onerror=a>", "<img/x-onerror=a>"],
        ["<b onclick=\"a>b\" title='on'>on text onload=1</b>", "<b x-onclick=\"a>b\" title='on'>on text onload=1</b>"],
        ["<svg><circle ONLOAD = 'x'/></svg>", "<svg><circle x-ONLOAD = 'x'/></svg>"],
        ['<span style="color:red" onmouseover=go onfocus>on</span>', '<span style="color:red" x-onmouseover=go x-onfocus>on</span>'],
        ["a < b onerror=1 and <3", "a < b onerror=1 and <3"],
        ["First <b>bold</b>\nsecond line", "First <b>bold</b>\nsecond line"],
        ['<img src="x" onerror="unclosed', '<img src="x" x-onerror="unclosed'],
    ])("%s", (markup, expected) => {
        expect(withoutEventHandlers(markup)).toBe(expected)
    })
})
