import { describe, expect, it } from "vitest"
import { playerEmbeds } from "./playerEmbeds"

describe("player embed origins", () => {
    it.each([
        [{}, { youtube: "https://www.youtube-nocookie.com", vimeo: "https://player.vimeo.com" }],
        [
            { TAVORIN_YOUTUBE_EMBED: "http://localhost:4000/x", TAVORIN_VIMEO_EMBED: "http://localhost:4001" },
            { youtube: "http://localhost:4000", vimeo: "http://localhost:4001" },
        ],
        [
            { TAVORIN_YOUTUBE_EMBED: "javascript:alert(1)", TAVORIN_VIMEO_EMBED: "not an address" },
            { youtube: "https://www.youtube-nocookie.com", vimeo: "https://player.vimeo.com" },
        ],
    ])("%j gives %j", (env, expected) => {
        // "javascript:alert(1)" parses but fails the protocol test, while "not an address" makes
        // `new URL` throw.
        expect(playerEmbeds(env as NodeJS.ProcessEnv)).toEqual(expected)
    })
})
