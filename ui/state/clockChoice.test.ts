import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import { chooseTimeFormat, forgetTimeFormatChoice, settleFirstRunTimeFormat } from "./clockChoice"
import { timeFormat } from "./stores"

beforeEach(() => {
    forgetTimeFormatChoice()
    timeFormat.set("24")
})

describe("the first run's clock format", () => {
    it.each([
        ["a 12-hour system clock", true, "12"],
        ["a 24-hour system clock", false, "24"],
    ])("starts from %s", (_, hour12, expected) => {
        settleFirstRunTimeFormat(hour12)
        expect(get(timeFormat)).toBe(expected)
    })

    it("keeps the operator's choice when the welcome screen opens again and when settings arrive later", () => {
        settleFirstRunTimeFormat(true)
        chooseTimeFormat("24")
        // the welcome screen back after the folder picker
        settleFirstRunTimeFormat(true)
        expect(get(timeFormat)).toBe("24")
        // the reset's settings put the default in place: the choice is settled again
        timeFormat.set("12")
        settleFirstRunTimeFormat(true)
        expect(get(timeFormat)).toBe("24")
    })

    it("after a reset starts as a first run does, from the system's clock", () => {
        chooseTimeFormat("24")
        forgetTimeFormatChoice()
        // the reset's default settings arrive after the welcome screen opened
        timeFormat.set("24")
        settleFirstRunTimeFormat(true)
        expect(get(timeFormat)).toBe("12")
    })
})
