// Builds the workspace gallery into a temporary folder and serves it on loopback with a browser to drive it.
import type { Browser, Page } from "playwright-core"
import { serveGallery } from "../gallery"

export interface WorkspaceGallery {
    browser: Browser
    page: Page
    close(): Promise<void>
}

/**
 * Resolves only once the page has set window.workspaceGallery, which main.ts does after mounting,
 * so a caller can use it straight away. The caller must call close when done.
 */
export async function openWorkspaceGallery(): Promise<WorkspaceGallery> {
    const { origin, browser, close } = await serveGallery(import.meta.dirname, { programSvelteConfig: true })
    const page = await browser.newPage({ viewport: { width: 1600, height: 900 } })
    await page.goto(origin + "/index.html")
    await page.waitForFunction(() => !!window.workspaceGallery)
    return {
        browser,
        page,
        close,
    }
}

/** A show of `count` slides, each with one text line "Slide n". */
export function generatedShow(count: number) {
    // Ids count from 0 and texts from 1: a count of 3 gives s0 to s2 reading "Slide 1" to "Slide
    // 3". A slide's index in the layout is therefore one less than its number. A count of 0 gives
    // an empty show.
    const slides: Record<string, unknown> = {}
    const places: { id: string }[] = []
    for (let i = 0; i < count; i++) {
        slides["s" + i] = {
            group: "Verse",
            color: "#446688",
            settings: {},
            notes: "",
            items: [{ style: "top:100px;left:100px;width:1720px;height:880px;font-size:100px;", lines: [{ align: "", text: [{ value: "Slide " + (i + 1), style: "" }] }] }],
        }
        places.push({ id: "s" + i })
    }
    return {
        name: "Generated",
        private: false,
        category: null,
        settings: { activeLayout: "L", template: null },
        timestamps: { created: 1, modified: null, used: null },
        quickAccess: {},
        meta: {},
        slides,
        layouts: { L: { name: "", notes: "", slides: places } },
        media: {},
    }
}

/**
 * The empty out means no slide is live at the start. The tests look the output up by the key o1
 * and recognise its colour on the live slide's outline.
 */
export const oneOutput = { o1: { name: "Output 1", enabled: true, active: true, color: "#e6194b", bounds: { x: 0, y: 0, width: 1920, height: 1080 }, screen: null, out: {} } }

/** The stores that open the generated show of `count` slides in the workspace. */
export function openingStores(count: number) {
    // Each key must be the name of a store exported by the program, because the page looks it up
    // by that name and calls set on it. They are set in the order written, so the show's data is
    // in place before activeShow points to it.
    return {
        currentWindow: null,
        styles: {},
        outputs: oneOutput,
        outputSlideCache: {},
        outLocked: false,
        showsCache: { gen: generatedShow(count) },
        shows: { gen: { name: "Generated", category: null, timestamps: {}, quickAccess: {} } },
        activeShow: { id: "gen", type: "show" },
    }
}

export async function openShow(page: Page, count: number): Promise<void> {
    // The values are serialised into the page, so nothing there can change oneOutput. Opening a
    // show again also resets the outputs, which drops a slide left live by an earlier test.
    await page.evaluate((stores) => window.workspaceGallery.set(stores), openingStores(count))
}
