/*
 * Feeds pasted texts and a service name to the id reader and compares the id it returns. The rows
 * cover the separate routes: bare text cut at the first parameter sign, YouTube addresses read by
 * host, query or path, Vimeo addresses searched for a number, and other services merely trimmed.
 */
import { describe, expect, it } from "vitest"
import { playerVideoId } from "./playerVideoId"

describe("the video id taken from what the operator pasted", () => {
    // Bare text is not checked for length, which is why "abc123" passes whole. The address without
    // a scheme is recognised by its host and given https before parsing. For Vimeo the first path
    // part made only of digits wins, so "channels" and "staffpicks" are passed over, and the
    // unlisted address yields 76979871 before its second part is looked at.
    it.each([
        ["a bare YouTube id", "dQw4w9WgXcQ", "youtube", "dQw4w9WgXcQ"],
        ["a short link with a start time", "https://youtu.be/dQw4w9WgXcQ?t=42", "youtube", "dQw4w9WgXcQ"],
        ["a short link with a share code", "https://youtu.be/dQw4w9WgXcQ?si=Ab12Cd34", "youtube", "dQw4w9WgXcQ"],
        ["a watch address with a start time after the id", "https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s", "youtube", "dQw4w9WgXcQ"],
        ["a watch address with the id after other parameters", "https://www.youtube.com/watch?list=PLx0sYbCqOb8&v=dQw4w9WgXcQ", "youtube", "dQw4w9WgXcQ"],
        ["a watch address without its scheme", "youtube.com/watch?v=dQw4w9WgXcQ", "youtube", "dQw4w9WgXcQ"],
        ["a mobile address", "https://m.youtube.com/watch?v=dQw4w9WgXcQ&feature=share", "youtube", "dQw4w9WgXcQ"],
        ["an embed address", "https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?start=42", "youtube", "dQw4w9WgXcQ"],
        ["a shorts address", "https://www.youtube.com/shorts/dQw4w9WgXcQ", "youtube", "dQw4w9WgXcQ"],
        ["a bare id with a start time", "dQw4w9WgXcQ&t=42s", "youtube", "dQw4w9WgXcQ"],
        ["an id shorter than eleven characters stays whole", "abc123", "youtube", "abc123"],
        ["a bare Vimeo number", "76979871", "vimeo", "76979871"],
        ["a Vimeo address with a query", "https://vimeo.com/76979871?share=copy", "vimeo", "76979871"],
        ["a Vimeo player address", "https://player.vimeo.com/video/76979871?h=8272103f6e", "vimeo", "76979871"],
        ["a Vimeo channel address", "https://vimeo.com/channels/staffpicks/76979871", "vimeo", "76979871"],
        ["an unlisted Vimeo address keeps the number", "https://vimeo.com/76979871/8272103f6e", "vimeo", "76979871"],
        ["another service keeps the text", " anything ", "other", "anything"],
    ])("%s", (_name, text, service, id) => expect(playerVideoId(text, service)).toBe(id))
})
