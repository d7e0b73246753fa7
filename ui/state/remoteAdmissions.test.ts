import { get } from "svelte/store"
import { describe, expect, it } from "vitest"
import { ADMISSION_MS, currentAdmission, shownAdmission, takeAdmission, wasAdmissionExpired, wasAdmissionUsed } from "./remoteAdmissions"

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

    it("renew the shown one before its time runs out, and know one past its time as expired, not as a wrong code", () => {
        const start = 10 * ADMISSION_MS
        const shown = currentAdmission(start)
        // asked again while shown, as the popup does: the same code while it has a good part of its time left
        expect(currentAdmission(start + ADMISSION_MS / 2)).toBe(shown)
        const renewed = currentAdmission(start + ADMISSION_MS * 0.7)
        expect(renewed).not.toBe(shown)
        expect(get(shownAdmission)).toBe(renewed)
        // the one shown before still lets a phone in within its time; past it, it is known as expired
        expect(wasAdmissionExpired(shown, start + ADMISSION_MS + 1)).toBe(true)
        expect(takeAdmission(shown, start + ADMISSION_MS + 1)).toBe(false)
        expect(wasAdmissionUsed(shown, start + ADMISSION_MS + 1)).toBe(false)
        expect(takeAdmission(renewed, start + ADMISSION_MS + 1)).toBe(true)
        expect(wasAdmissionExpired("never-issued", start + ADMISSION_MS + 1)).toBe(false)
    })
})
