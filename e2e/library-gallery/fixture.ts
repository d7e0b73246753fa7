// The library of the test page: a project with two shows and a section, a folder, and as many further
// shows in the index as the address asks for (`?shows=10000`).

function showRecord(name: string, text: string) {
    // The text sits in one line with a single run. It becomes the only slide, `s1`, which the
    // layout `L1` refers to by that id.
    const line = { align: "", text: [{ value: text, style: "" }] }
    return {
        name,
        private: false,
        category: null,
        settings: { activeLayout: "L1", template: null },
        timestamps: { created: 1, modified: null, used: null },
        quickAccess: {},
        meta: {},
        slides: { s1: { group: "Verse", color: null, settings: {}, notes: "", items: [{ style: "", lines: [line] }] } },
        layouts: { L1: { name: "Default", notes: "", slides: [{ id: "s1" }] } },
        media: {},
    }
}
/**
 * `shows` is the index and `showsCache` holds full records. Only the two named shows are in both;
 * the generated ones have an index entry and no slides.
 */
export function fixtureLibrary(extraShows: number) {
    // One reading of the clock serves both shows, so "Welcome" is exactly one second newer than
    // "Amazing Grace".
    const now = Date.now()
    const shows: Record<string, any> = {
        welcome: { name: "Welcome", category: null, timestamps: { created: now - 1000, modified: now - 1000, used: null }, quickAccess: {} },
        grace: { name: "Amazing Grace", category: "song", timestamps: { created: now - 2000, modified: null, used: null }, quickAccess: {} },
    }
    // With 3 this adds `gen0` to `gen2`, created at 0, 1 and 2 ms, far older than the named shows.
    // With 0, or an address value that is not a number, it adds nothing.
    for (let n = 0; n < extraShows; n++) shows["gen" + n] = { name: `Song number ${n}`, category: "song", timestamps: { created: n, modified: null, used: null }, quickAccess: {} }
    return {
        shows,
        showsCache: { welcome: showRecord("Welcome", "Welcome to our service"), grace: showRecord("Amazing Grace", "how sweet the sound") },
        categories: { song: { name: "Songs", icon: "song" } },
        folders: { f1: { name: "Sundays", parent: "/", created: 1 } },
        projects: {
            example: { name: "Example", parent: "/", created: 2, modified: 2, used: 0, shows: [{ id: "grace" }, { id: "s1", type: "section", name: "Prayer", notes: "" }] },
            inFolder: { name: "Morning", parent: "f1", created: 3, shows: [] },
        },
    }
}
