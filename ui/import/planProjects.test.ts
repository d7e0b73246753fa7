/*
 * Feeds plans and songs to receivePlanProjects and checks the projects, folders, categories and
 * shows it leaves in the stores. The main concern is which show id a project item ends up with:
 * that of a linked local show, of a local show the user agrees to, or the received one. Where a
 * question is expected, a subscription on the popup store plays the user, so it must be in place
 * before the call and stopped after it.
 */
import { get } from "svelte/store"
import { beforeEach, describe, expect, it } from "vitest"
import * as stores from "../state/stores"
import { receivePlanProjects } from "./planProjects"

const song = (id: string, name: string) => ({
    id,
    name,
    category: "planning_center",
    settings: { activeLayout: "L", template: null },
    timestamps: { created: 1 },
    meta: {},
    slides: {},
    layouts: { L: { name: "Default", slides: [] } },
    media: {},
})
/**
 * The plans share the folder "st1", and scheduledTo decides which of them is opened.
 */
const plan = (id: string, scheduledTo: number, items: unknown[]) => ({ id, name: "Plan " + id, scheduledTo, created: 1, folderId: "st1", folderName: "Sunday", items })

// answers the confirm popup the moment it opens, and remembers what it asked
function answerConfirm(value: boolean, asked: string[]) {
    return stores.activePopup.subscribe((id) => {
        if (id !== "confirm") return
        // The prompt is read while the popup opens, before the answer below overwrites the popup
        // data.
        asked.push(String(get(stores.popupData)?.prompt))
        // The timeout puts the answer into a later task, so the code that opened the popup can
        // finish its synchronous work and be waiting when the value arrives.
        setTimeout(() => stores.popupData.set({ ...get(stores.popupData), id: "confirm", value }))
    })
}

beforeEach(() => {
    stores.undoHistory.set([])
    stores.projects.set({})
    stores.folders.set({})
    stores.categories.set({})
    stores.shows.set({})
    stores.showsCache.set({})
    stores.activeProject.set(null)
    stores.activePopup.set(null)
})

describe("plans received from Planning Center", () => {
    it("makes projects in their folder, opens the earliest and reuses a linked show", async () => {
        // The pcoLink equals the received song id, so this show is reused without a question even
        // though its name "Mine" differs from "Amazing".
        stores.shows.set({ local: { name: "Mine", category: "song", timestamps: { created: 1 }, quickAccess: { pcoLink: "pcosong_1" } } })
        await receivePlanProjects("pco", {
            shows: [song("pcosong_1", "Amazing"), song("pcosong_2", "Brand New")],
            projects: [
                plan("late", 2000, [{ type: "show", id: "pcosong_2" }]),
                plan("early", 1000, [
                    { type: "section", id: "sec", name: "Welcome", notes: "" },
                    { type: "show", id: "pcosong_1", scheduleLength: 60 },
                ]),
            ],
        })
        // The plan at 1000 is opened although the one at 2000 comes first in the list.
        expect(get(stores.activeProject)).toBe("early")
        // A show item loses its type and takes the local id, while its other fields, such as
        // scheduleLength, and the section stay as sent.
        expect(get(stores.projects).early!.shows).toEqual([
            { type: "section", id: "sec", name: "Welcome", notes: "" },
            { id: "local", scheduleLength: 60 },
        ])
        expect(get(stores.folders).st1).toMatchObject({ name: "Sunday", parent: "/" })
        expect(get(stores.categories).planning_center).toMatchObject({ name: "Planning Center" })
        const shows = get(stores.shows) as Record<string, any>
        expect(shows.pcosong_1).toBeUndefined()
        expect(shows.pcosong_2).toMatchObject({ origin: "pco", quickAccess: { pcoLink: "pcosong_2" } })
    })

    it.each([
        [true, "local"],
        [false, "pcosong_1"],
    ])("asks before using a local show of the same name (yes: %s)", async (yes, used) => {
        // The names differ only in case, which still counts as the same, and the tag in the name
        // shows that the prompt escapes it.
        stores.shows.set({ local: { name: "amazing <b>", category: "song", timestamps: { created: 1 }, quickAccess: {} } })
        const asked: string[] = []
        const stop = answerConfirm(yes, asked)
        await receivePlanProjects("pco", { shows: [song("pcosong_1", "Amazing <B>")], projects: [plan("p", 1, [{ type: "show", id: "pcosong_1" }])] })
        stop()
        expect(asked[0]).toContain("There is an existing show with the same name: amazing &#60;b&#62;.")
        expect(get(stores.projects).p!.shows[0]!.id).toBe(used)
        // Agreeing stores the link on the local show, so a later import finds it by id; refusing
        // leaves that show untouched.
        expect((get(stores.shows) as Record<string, any>).local.quickAccess.pcoLink).toBe(yes ? "pcosong_1" : undefined)
    })

    it.each(["pco", "kolvane"] as const)("makes one show of a song that stands in two plans (%s)", async (source) => {
        const id = source === "pco" ? "pcosong_1" : "k1"
        // The same song is listed twice, once per plan. A second placing would add another show,
        // possibly under a numbered name.
        await receivePlanProjects(source, {
            shows: [song(id, "Amazing Grace"), song(id, "Amazing Grace")],
            projects: [plan("morning", 1, [{ type: "show", id }]), plan("evening", 2, [{ type: "show", id }])],
        })
        const names = Object.values(get(stores.shows) as Record<string, any>).map((show) => show.name)
        expect(names).toEqual(["Amazing Grace"])
        expect([get(stores.projects).morning!.shows[0]!.id, get(stores.projects).evening!.shows[0]!.id]).toEqual([id, id])
    })
})
