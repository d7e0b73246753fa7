// The first-run guide's walkthrough: each step puts the interface into a known state, then the guide
// highlights one element. The geometry of the highlight and its text box is worked out here too.
import { get } from "svelte/store"
import type { Project } from "../../types/records/project"
import { clearAll, outputRestorePoint } from "../live/clearing"
import { nextSlide } from "../live/navigation"
import { translate } from "../state/language"
import { ownEntry } from "../../core/ownKeys"
import { loadShowsToCache } from "../state/showLoading"
import * as stores from "../state/stores"
import { collapsedDrawerHeight, defaultDrawerHeight, removeDeleted } from "../state/utils"
import { createExampleShow } from "./defaultData"

/**
 * One stop of the walkthrough: query is the selector of the element to highlight, and pre brings
 * the interface into the state in which that element can be shown.
 */
export interface GuideStep {
    title: string
    description?: string
    query: string
    pre?: () => void
    timeout?: number
}

export const DEFAULT_STEP_WAIT_MS = 10

/**
 * Moves the current height into stored before shrinking: 250 becomes height 40 with stored 250. A
 * drawer that is already collapsed is left alone, because a second call would otherwise overwrite
 * the remembered height with the collapsed one.
 */
export function collapseDrawer(): void {
    const drawer = get(stores.drawer)
    if (drawer.height > collapsedDrawerHeight) stores.drawer.set({ height: collapsedDrawerHeight, stored: drawer.height })
}

/**
 * Counterpart of collapseDrawer. A drawer that is already open keeps its height; a collapsed one
 * with nothing stored gets the default height. Clearing stored marks the remembered height as
 * used.
 */
export function restoreDrawer(): void {
    const drawer = get(stores.drawer)
    if (drawer.height <= collapsedDrawerHeight) stores.drawer.set({ height: drawer.stored || defaultDrawerHeight, stored: null })
}

/** The project "default" when it is there, else the first one that is not deleted, else a new "Example". */
export function openExampleProject(now = Date.now()): void {
    const all = get(stores.projects) as Record<string, Project & { deleted?: boolean }>
    const own = ownEntry(all, "default")
    let id: string | undefined = own && !own.deleted ? "default" : undefined
    if (!id) {
        // The store holds projects under their id, so the key is copied into each record before
        // the list loses it. "First" below means first in the object's key order, not the oldest
        // or last used.
        const kept = removeDeleted(Object.entries(all).map(([key, project]) => ({ ...project, id: key })))
        id = kept[0]?.id
    }
    // Reached when the store is empty or holds only deleted projects. A deleted project under
    // "default" is replaced by the new one; the other entries are carried over.
    if (!id) {
        id = "default"
        const project = { name: translate("example.example") || "Example", created: now, parent: "/", shows: [] } as unknown as Project
        stores.projects.set({ ...all, default: project })
    }
    stores.activeProject.set(id)
}

/**
 * Leaves any open project and shows the project list; the project step sets projectView back to
 * false after opening one.
 */
const noProject = () => {
    stores.activeProject.set(null)
    stores.projectView.set(true)
}
const nextSlideFromShow = () => nextSlide({ key: "" } as never, true)

/**
 * The order matters. The steps for the drawer search, the categories and the output window button
 * have no pre and rely on the state the step before them left, so moving a step or putting one in
 * between can leave their element hidden.
 */
export const guideSteps: readonly GuideStep[] = [
    {
        title: "guide.start",
        description: "guide_description.start",
        query: ".column",
        timeout: 200,
        pre: () => {
            stores.activePage.set("show")
            stores.activePopup.set(null)
            stores.focusMode.set(false)
            stores.showRecentlyUsedProjects.set(false)
            // Started early and not awaited, so that the show step, nine steps later, can find the
            // show in the cache. Without a "default" in the index there is nothing to load.
            if (ownEntry(get(stores.shows), "default")) void loadShowsToCache(["default"])
        },
    },
    {
        title: "guide_title.projects",
        description: "guide_description.project_manage",
        query: "#projectsArea",
        pre: () => {
            noProject()
            collapseDrawer()
        },
    },
    { title: "guide_title.projects", description: "guide_description.project_create", query: "#projectsButtons", pre: noProject },
    {
        title: "guide_title.project",
        description: "guide_description.project_list",
        query: "#projectArea",
        pre: () => {
            openExampleProject()
            stores.projectView.set(false)
            collapseDrawer()
        },
    },
    {
        title: "guide_title.drawer",
        description: "guide_description.drawer",
        query: ".drawer",
        pre: () => {
            restoreDrawer()
            stores.activeDrawerTab.set("shows")
        },
    },
    { title: "guide_title.drawer", description: "guide_description.drawer_search", query: ".drawer button.search" },
    { title: "guide_title.categories", description: "guide_description.drawer_shows", query: ".categories" },
    {
        title: "guide_title.show_create",
        description: "guide_description.create_show_button",
        query: "#newShowBtn",
        pre: () => {
            // An open popup would cover the button this step points at.
            stores.activePopup.set(null)
            restoreDrawer()
        },
    },
    { title: "guide_title.show_create", description: "guide_description.create_show_popup", query: ".card", timeout: 320, pre: () => stores.activePopup.set("show") },
    {
        title: "guide_title.show",
        description: "guide_description.show",
        query: "#showArea",
        pre: () => {
            stores.activePopup.set(null)
            collapseDrawer()
            // A "default" show that is already cached is used as it is; the example is made only
            // when there is none. This comes before the show is made active, so that the id below
            // has a show behind it.
            if (!ownEntry(get(stores.showsCache), "default")) createExampleShow()
            stores.activeShow.set({ id: "default" } as never)
        },
    },
    {
        title: "guide_title.drawer",
        description: "guide_description.media",
        query: ".drawer",
        pre: () => {
            stores.activeDrawerTab.set("media")
            // The show step before this one collapsed the drawer, so it has to be opened again to
            // display the media tab.
            restoreDrawer()
        },
    },
    {
        title: "guide_title.output",
        description: "guide_description.show_slide",
        query: "#previewArea",
        pre: () => {
            stores.activePage.set("show")
            nextSlideFromShow()
            collapseDrawer()
        },
    },
    { title: "guide_title.output", description: "guide_description.output_window", query: "#output_window_button" },
    {
        title: "guide_title.output",
        description: "guide_description.output_clear",
        query: ".clear",
        pre: () => {
            stores.activePage.set("show")
            nextSlideFromShow()
        },
    },
    { title: "guide_title.editing", description: "guide_description.edit", query: ".row", pre: () => stores.activePage.set("edit") },
    {
        title: "guide_title.end",
        description: "guide_description.end",
        query: ".column",
        // Takes back what the walkthrough left behind: the open project and show, the slide on the
        // outputs and a collapsed drawer.
        pre: () => {
            stores.activePage.set("show")
            stores.activeProject.set(null)
            stores.activeShow.set(null)
            clearAll(true)
            // Emptied after clearAll, so that a restore point set while clearing does not outlive
            // the guide.
            outputRestorePoint.set(null)
            restoreDrawer()
        },
    },
]

/**
 * highlight and textBox are inline CSS declarations, ready for a style attribute. flipped tells
 * that the text box takes the room to the left of the element's right edge instead of the room to
 * the right of its left edge.
 */
export interface GuidePlacement {
    highlight: string
    textBox: string
    flipped: boolean
}

/**
 * Pixels from the top of the window. An element whose bottom edge is at or above this line counts
 * as part of the top bar.
 */
const TOP_BAR_ZONE = 65
/**
 * The highlight of an element outside the top bar starts no higher than this.
 */
const HIGHLIGHT_MIN_TOP = 70
const TITLE_BAR = 25

/** Where the highlight box and its text box go for an element's rectangle in a window of this width. */
export function placeGuide(rect: { x: number; y: number; width: number; height: number; left: number; right: number }, windowWidth: number): GuidePlacement {
    // Strictly greater: in a window 1000 wide, x = 700 is not flipped and 701 is.
    const flipped = rect.x > 0.7 * windowWidth
    const bottom = rect.y + rect.height
    // For an element at y 10 with height 30 the bottom is 40, so the text box gets top: 40px and
    // is then shifted up by the title bar's 25. Elsewhere the rule is empty and the text box gets
    // no top of its own.
    const topRule = bottom <= TOP_BAR_ZONE ? `top: ${bottom}px;` + `transform: translateY(-${TITLE_BAR}px);` : ""
    // A non-empty topRule doubles as the "in the top bar" flag. Such an element keeps its own y,
    // but not less than 0; one at y 50 that reaches down to 90 is outside the bar and starts at
    // 70.
    const top = Math.max(rect.y, topRule ? 0 : HIGHLIGHT_MIN_TOP)
    return {
        highlight: `inset-inline-start: ${rect.x}px; top: ${top}px; width: ${rect.width}px; height: ${rect.height}px;`,
        textBox: `max-width: ${flipped ? rect.right : windowWidth - rect.left}px;` + topRule,
        flipped,
    }
}
