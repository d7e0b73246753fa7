import { get } from "svelte/store"
import { describe, expect, it } from "vitest"
import { ADMISSION_MS, currentAdmission, shownAdmission, takeAdmission } from "./remoteAdmissions"

describe("one-time admissions to the remote", () => {
    it("let one phone in each, within their time, and a used one is replaced in the popup", () => {
        const first = currentAdmission(0)
        expect(currentAdmission(1000)).toBe(first)
        // a code one letter off (a random code begins with "x" one time in 64, so the letter put in differs)
        expect(takeAdmission((first.startsWith("x") ? "y" : "x") + first.slice(1), 1000)).toBe(false)
        expect(takeAdmission(first, 1000)).toBe(true)
        expect(takeAdmission(first, 1000)).toBe(false)
        const second = get(shownAdmission)
        expect(second).not.toBe(first)
        expect(currentAdmission(2000)).toBe(second)
        expect(takeAdmission(second, 1000 + ADMISSION_MS)).toBe(false)
        expect(takeAdmission(undefined)).toBe(false)
    })
})
