// The data a new installation starts with: the example show, stage layout, project folder and project,
// the built-in library records, the system's media folders and a random password for the remote app.
import type { Output } from "../../types/records/output"
import { get } from "svelte/store"
import type { Project, ProjectFolder, StageLayout } from "../../types/records/project"
import type { Show } from "../../types/records/show"
import { ownEntry } from "../../core/ownKeys"
import { randomRemotePassword } from "../../core/companion/remoteCode"
import { saveAll } from "../state/saving"
import { updateShow } from "../state/showLoading"
import { audioFolders, dictionary, folders, mediaFolders, outputs, projects, remotePassword, setStoreKey, shows, showsCache, stageLayouts, variables } from "../state/stores"
import { createDefaultTemplates } from "../state/builtInTemplates"
import { createDefaultEffects, createDefaultOverlays } from "../state/builtInOverlays"
import { named } from "../state/builtInItems"

export interface SystemFolders {
    pictures: string
    videos: string
    music: string
}

// 2022-01-01 at midnight UTC
const EXAMPLE_PROJECT_CREATED = 1640995200000

function defaultStageLayout(): StageLayout {
    const text = "font-family: Arial;font-weight:bold;"
    return {
        name: named("example.default", "Stage"),
        disabled: false,
        password: "",
        settings: {} as StageLayout["settings"],
        items: {
            textCurrent: { type: "slide_text", style: "width:1870px;height:680px;inset-inline-start:25px;top:25px;" + text, align: "" },
            textNext: { type: "slide_text", slideOffset: 1, lineCount: 2, style: "width:1870px;height:330px;inset-inline-start:25px;top:725px;" + text + "color:#aaaaaa;", align: "" },
        },
    }
}

export function exampleShow(now = Date.now()): Show {
    const welcome = named("example.welcome", "Welcome")
    // without an example section the layout stays unnamed rather than falling back to English
    const layoutName = ownEntry(get(dictionary), "example") ? named("example.default", "Default") : ""
    return {
        name: welcome,
        private: false,
        category: "presentation",
        settings: { activeLayout: "default", template: "header" },
        timestamps: { created: now, modified: null, used: null },
        quickAccess: {},
        meta: {},
        media: {},
        slides: {
            one: {
                group: "",
                color: null,
                settings: {},
                notes: "",
                items: [
                    {
                        style: "top:428.50px;inset-inline-start:208.50px;height:220px;width:1500px;",
                        align: "",
                        lines: [{ align: "", text: [{ value: welcome + "!", style: "font-size: 180px;font-weight: bold;" }] }],
                    },
                ],
            },
        },
        layouts: { default: { name: layoutName, notes: "", slides: [{ id: "one" }] } },
    }
}

/** Creates the show "default"; an existing show of that id, in the index or the cache, is never replaced. */
export function createExampleShow(): void {
    if (ownEntry(get(shows), "default") || ownEntry(get(showsCache), "default")) return
    updateShow("default", exampleShow())
}

function exampleProject(): Project {
    const example = named("example.example", "Example")
    return {
        name: example,
        created: EXAMPLE_PROJECT_CREATED,
        parent: "default",
        shows: [{ id: "default" }, { id: "section", type: "section", name: example, notes: named("example.example_note", "Write notes here") }],
    }
}

/** The built-in output and variable carry English names from the host until the first start translates them. */
function translateBuiltInNames(): void {
    const output = ownEntry(get(outputs), "default")
    if (output?.name === "Primary") setStoreKey<Output>(outputs, "default", { ...output, name: named("theme.primary", "Primary") })
    const variable = ownEntry<Record<string, any>>(get(variables), "default")
    if (variable?.name === "Counter") setStoreKey(variables, "default", { ...variable, name: named("variables.number", "Counter") })
}

export function createDefaultData(paths: SystemFolders, { withExampleShow = true } = {}): void {
    if (withExampleShow) createExampleShow()
    stageLayouts.set({ default: defaultStageLayout() })
    createDefaultEffects()
    createDefaultOverlays()
    const folder: ProjectFolder = { name: named("example.meetings", "Meetings"), parent: "/" } as ProjectFolder
    setStoreKey(folders, "default", folder)
    setStoreKey(projects, "default", exampleProject())
    createDefaultTemplates()
    setStoreKey(mediaFolders, "pictures", { name: "category.pictures", icon: "folder", path: paths.pictures, default: true })
    setStoreKey(mediaFolders, "videos", { name: "category.videos", icon: "folder", path: paths.videos, default: true })
    setStoreKey(audioFolders, "music", { name: "category.music", icon: "folder", path: paths.music, default: true })
    // the host made a code before any server started; a code made earlier is kept
    if (!get(remotePassword)) remotePassword.set(randomRemotePassword())
    translateBuiltInNames()
    saveAll()
}
