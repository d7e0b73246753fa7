/*
 * Checks the pure helpers behind the remote's project list: file names, row labels, order by use,
 * new ids and type names.
 */
import { describe, expect, it } from "vitest"
import { fileNameOfId, itemLabel, newProjectId, projectsByUse, typeName } from "./projectItems"

describe("project items on the remote", () => {
    // One backslash is enough to make it the separator, so the mixed path in the last row is cut
    // after its last backslash.
    it.each([
        ["C:\\Media\\clip.final.mp4", "clip.final"],
        ["/home/me/Order of service.pdf", "Order of service"],
        ["noextension", "noextension"],
        ["C:\\Media/odd\\name.png", "name"],
    ])("the file name of %j is %j", (id, name) => {
        expect(fileNameOfId(id)).toBe(name)
    })

    it("labels edit rows by show name, item name, file name, else type", () => {
        const shows = [{ id: "s1", name: "Amazing Grace" }]
        // "gone" has no type, so it counts as a show; none matches and it has no name, so its id
        // is used as a file name.
        expect([{ id: "s1" }, { id: "gone" }, { id: "/a/b.mp4", type: "video", name: "Intro" }, { id: "/a/b.mp4", type: "video" }, { type: "section" }].map((item) => itemLabel(item, shows))).toEqual([
            "Amazing Grace",
            "gone",
            "Intro",
            "b",
            "section",
        ])
    })

    it("orders by use even when the list arrives by creation", () => {
        // A project without `used` counts as 0 and comes last.
        expect(
            projectsByUse([
                { id: "a", created: 3, used: 1 },
                { id: "b", created: 2, used: 5 },
                { id: "c", created: 1 },
            ]).map((project) => project.id),
        ).toEqual(["b", "a", "c"])
    })

    it("makes 11 lowercase hexadecimal characters", () => {
        expect(newProjectId()).toMatch(/^[0-9a-f]{11}$/)
        // Six bytes of 255 give twelve digits, of which the first eleven are kept.
        expect(newProjectId((bytes) => bytes.fill(255))).toBe("fffffffffff")
    })

    it("names an unknown type with capitals", () => {
        expect(typeName("camera")).toBe("Camera")
        expect(typeName("screen share")).toBe("Screen Share")
    })
})
