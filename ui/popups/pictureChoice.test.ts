/*
 * Runs the click rule as a table: popup family, highlighted value, clicked value and whether a
 * trigger exists go in, and the resulting step is compared. The two families differ only on a
 * repeated click, and in whether that click still closes without a trigger.
 */
import { describe, expect, it } from "vitest"
import { pictureChoiceClick } from "./pictureChoice"

describe("a click in the media fit and metadata display popups", () => {
    // The const assertion keeps the family names as literals, which the function's parameter type
    // needs; widened to string they would not compile. In the last row "stretch" is highlighted
    // but "fill" is clicked, so it counts as a new choice: sent, highlighted, and the popup stays
    // open.
    it.each([
        ["media fit, another value: sends it and stays", "media_fit", "contain", "cover", true, { send: "cover", highlight: "cover", close: false }],
        ["media fit, the highlighted value: sends it again and closes", "media_fit", "contain", "contain", true, { send: "contain", highlight: "contain", close: true }],
        ["media fit without a trigger: nothing happens", "media_fit", "contain", "contain", false, { highlight: "contain", close: false }],
        ["metadata display, another value: sends it and stays", "metadata_display", "never", "first", true, { send: "first", highlight: "first", close: false }],
        ["metadata display, the highlighted value: closes without sending", "metadata_display", "never", "never", true, { highlight: "never", close: true }],
        ["metadata display without a trigger: the highlighted value closes", "metadata_display", "never", "never", false, { highlight: "never", close: true }],
        ["metadata display without a trigger: another value does nothing", "metadata_display", "never", "last", false, { highlight: "never", close: false }],
        ["an active value not in the list highlights nothing; a click sends and highlights", "media_fit", "stretch", "fill", true, { send: "fill", highlight: "fill", close: false }],
    ] as const)("%s", (_name, family, highlighted, value, hasTrigger, step) => expect(pictureChoiceClick(family, highlighted, value, hasTrigger)).toEqual(step))
})
