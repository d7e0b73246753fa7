/*
 * Checks which settings tabs a profile leaves visible and where an arrow key moves among them. The
 * second group builds its lists with visibleSettingsTabs, so a mistake in the filtering can make
 * the arrow cases fail too.
 */
import { describe, expect, it } from "vitest"
import { arrowTarget, visibleSettingsTabs } from "./settingsTabs"

const ids = (list: { id: string }[]) => list.map((tab) => tab.id)
/**
 * Written out by hand instead of read from the tab table, so a tab moved, added or dropped there
 * fails the first case.
 */
const all = ["general", "display_settings", "styles", "connection", "files", "profiles", "theme", "other"]

describe("the tabs a profile may see", () => {
    it.each([
        ["no profile in use", null, {}, all],
        ["the administrator", "", { p: { access: { settings: { general: "none" } } } }, all],
        // a profile that is gone restricts everything rather than nothing
        ["a profile that is not there", "gone", {}, []],
        ["a profile without settings rights", "p", { p: { access: {} } }, all],
        ["a profile that hides the profiles tab", "p", { p: { access: { settings: { profiles: "none", theme: "read" } } } }, all.filter((id) => id !== "profiles")],
        ["a profile that hides every tab", "p", { p: { access: { settings: Object.fromEntries(all.map((id) => [id, "none"])) } } }, []],
    ])("%s", (_case, active, profiles, expected) => expect(ids(visibleSettingsTabs(active, profiles))).toEqual(expected))
})

describe("the arrow keys over the tabs", () => {
    const visible = visibleSettingsTabs(null, {})
    const withoutProfiles = visibleSettingsTabs("p", { p: { access: { settings: { profiles: "none" } } } })
    // With profiles hidden, files is at index 4 and theme at 5, so ArrowDown skips the gap. An
    // open tab missing from the list gives the first visible one, even for ArrowUp.
    it.each([
        [visible, "other", "ArrowDown", "other"],
        [visible, "general", "ArrowUp", "general"],
        [visible, "general", "ArrowDown", "display_settings"],
        [withoutProfiles, "theme", "ArrowDown", "other"],
        [withoutProfiles, "files", "ArrowDown", "theme"],
        [withoutProfiles, "profiles", "ArrowUp", "general"],
        [[], "general", "ArrowDown", null],
        [visible, "general", "ArrowLeft", null],
    ])("%#: from %s by %s", (list, open, key, expected) => expect(arrowTarget(list, open, key)).toBe(expected))
})
