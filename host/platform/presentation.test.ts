/*
 * Checks which helper program each platform's controller starts and how the file path reaches it.
 * The mocked execFile records every call and answers at once, so no real program runs, and the
 * platform is switched by redefining process.platform.
 */
import { afterEach, describe, expect, it, vi } from "vitest"

const calls: { program: string; args: string[] }[] = []
vi.mock("node:child_process", () => ({
    execFile: (program: string, args: string[], _options: unknown, done: (error: Error | null, stdout: string, stderr: string) => void) => {
        calls.push({ program, args })
        done(null, "1/3", "")
    },
}))

/**
 * Imported dynamically, after the mock is registered, so that the controller module receives the
 * mocked execFile.
 */
const { createSlideshowController } = await import("./presentation")
const realPlatform = process.platform
const onPlatform = (platform: NodeJS.Platform) => Object.defineProperty(process, "platform", { value: platform })
// Both the platform and the recorded calls are shared between tests and must be reset.
afterEach(() => {
    onPlatform(realPlatform)
    calls.length = 0
})

// a path that would run a command if it were ever read as script or by a shell
const hostile = `/talks/a"; do shell script "touch /tmp/x" --'$(rm -rf ~).pptx`

describe("presentation programs", () => {
    it("has no controller on Linux", () => {
        onPlatform("linux")
        expect(() => createSlideshowController("powerpoint", true)).toThrow("unsupported platform")
    })

    it.each([
        ["darwin", "keynote5", "osascript"],
        ["darwin", "powerpoint", "osascript"],
        ["win32", "powerpoint", "powershell.exe"],
    ] as const)("on %s hands %s the file path as a value of its own, outside the script", async (platform, program, helper) => {
        onPlatform(platform)
        await createSlideshowController(program, true).open(hostile)
        expect(calls).toHaveLength(1)
        expect(calls[0]!.program).toBe(helper)
        // The path must be the last argument, unaltered; the next check shows that no earlier
        // argument contains it.
        expect(calls[0]!.args.at(-1)).toBe(hostile)
        expect(calls[0]!.args.slice(0, -1).join(" ")).not.toContain("rm -rf")
    })
})
