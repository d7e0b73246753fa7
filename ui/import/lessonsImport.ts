// The lessons import: the show of a lesson file, its media asked of the host (which answers at once with
// the local paths it will fill), the show saved pointing at them, and the project of lessons opened.
import { get } from "svelte/store"
import { buildLessonShow, convertSectionLesson, withLocalPaths, type Lesson } from "../../core/import/converters/lessons"
import { escapeMarkup } from "../../core/markup"
import { isRecord, isSafeKey, ownEntry } from "../../core/ownKeys"
import { groupKey } from "../../core/show/groups"
import { uid } from "../../core/uid"
import { recordUpdate } from "../state/history/entries"
import { runHistory } from "../state/history/history"
import { listenToMain, sendMainRequest, unlistenMain } from "../state/ipc"
import { translate } from "../state/language"
import { cleanFileName, uniqueShowName } from "../state/showHelpers"
import * as stores from "../state/stores"
import { newToast } from "../state/utils"
import { getCategoryId, saveImportedShows } from "./finishing"
import { replaceMediaPaths } from "./pictures"
import { parseJsonText } from "../../core/jsonText"

export const LESSONS_PROJECT_ID = "lessons"
/** How long the host's path answer is waited for: without it the show keeps the web addresses. */
export const MEDIA_PATHS_WAIT_MS = 5000
const THUMBNAIL_REFRESH_MS = 8000

export function openLessonsProject(): void {
    if (ownEntry(get(stores.projects), LESSONS_PROJECT_ID)) return stores.activeProject.set(LESSONS_PROJECT_ID)
    runHistory(recordUpdate("project", { data: { parent: "/", created: Date.now(), name: "Ternwick", shows: [] } }, { id: LESSONS_PROJECT_ID }))
    setTimeout(() => {
        stores.activeRename.set(null)
        stores.projectView.set(false)
    }, 50)
}

type MissingFile = { name: string; reason: string; path?: unknown; url?: unknown }

/** The files of the lesson that did not come, once the host has none of them left to fetch. */
function whenLessonFilesDone(showId: string): Promise<MissingFile[]> {
    return new Promise((resolve) => {
        const listener = listenToMain("LESSONS_DONE", (data) => {
            if (data?.showId !== showId || !data.done) return
            unlistenMain(listener)
            resolve((Array.isArray(data.missing) ? data.missing : []).filter((file) => isRecord(file)))
        })
    })
}

/** The closing word of a lesson import: done, or every file that did not come, with its reason. */
export function missingFilesText(missing: readonly MissingFile[]): string {
    const lines = missing.map((file) => `<br>• ${escapeMarkup(String(file.name))}: ${escapeMarkup(String(file.reason))}`)
    return escapeMarkup(`${missing.length} file(s) of the lesson did not come:`) + lines.join("")
}

export function waitForMediaPaths(): Promise<unknown[]> {
    return new Promise((resolve) => {
        const timer = setTimeout(() => {
            unlistenMain(listener)
            resolve([])
        }, MEDIA_PATHS_WAIT_MS)
        const listener = listenToMain("REPLACE_MEDIA_PATHS", (data) => {
            clearTimeout(timer)
            unlistenMain(listener)
            resolve(Array.isArray(data) ? data : [])
        })
    })
}

export async function importLessons(files: readonly unknown[]): Promise<void> {
    const file = Array.isArray(files) ? files[0] : undefined
    if (!file) return
    let lesson: Lesson
    try {
        const parsed: unknown = parseJsonText(String(isRecord(file) ? file.content : ""))
        if (!isRecord(parsed)) throw new Error("not a lesson")
        lesson = parsed as Lesson
    } catch (error) {
        console.log("Error importing Ternwick lesson:", error)
        return
    }
    newToast("$popup.importing")
    getCategoryId("Lessons", "book")
    openLessonsProject()
    if (Array.isArray(lesson.sections)) lesson = convertSectionLesson(lesson)

    const { mediaToDownload, lessonShow } = buildLessonShow(lesson, {
        makeId: () => uid(),
        layoutName: translate("example.default") || "Default",
        uniqueName: (name, showId) => uniqueShowName(name, showId),
        groupKey: (name) => {
            const key = groupKey(name, false)
            return isSafeKey(key) ? key : ""
        },
        cleanFileName: (name) => cleanFileName(name),
    })
    const paths = waitForMediaPaths()
    const filesDone = whenLessonFilesDone(lessonShow.id)
    sendMainRequest("DOWNLOAD_LESSONS_MEDIA", [{ path: get(stores.dataPath), name: String(lesson.lessonName ?? ""), files: mediaToDownload, showId: lessonShow.id }])
    withLocalPaths(lessonShow.show, await paths)
    saveImportedShows([lessonShow], [], { sayFinished: false })
    // the import is finished when its files are in: a file that did not come is named, never passed over
    void filesDone.then((missing) => {
        if (!missing.length) return newToast("$main.finished", true)
        // the slides of a file that did not come point at its web address again, never at a file never written
        replaceMediaPaths(missing.flatMap((file) => (typeof file.path === "string" && typeof file.url === "string" ? [{ from: file.path, to: file.url }] : [])))
        stores.alertMessage.set(missingFilesText(missing))
        stores.activePopup.set("alert")
    })
    // the downloaded pictures arrive after the slides were drawn with nothing there
    setTimeout(() => stores.pulse(stores.refreshSlideThumbnails), THUMBNAIL_REFRESH_MS)
}
