// The import of the operator's upcoming Planning Center plans: each plan of the next seven days becomes a
// project, its songs shows (one slide per section), its headers sections and its media files downloaded
// into the data folder. One load runs at a time: a second asked while one runs (a second click, a click
// during the start-up load) joins it. A song's item, song and arrangement come in the plan's item list.
import { escapeMarkup } from "../../core/markup"
import { uid } from "../../core/uid"
import type { ImportedPlans, ImportedProject, ImportedProjectItem, OAuthToken, PlansLoadOutcome } from "../../types/records/planning"
import { lessonFilePath, lessonFolder } from "../online/lessonsMedia"
import { planning } from "../online/planningDeps"
import { requestJson, type RequestError } from "../utils/requests"
import { PCO_NOT_SET_UP, pcoConnect, pcoNoTokenMessage, pcoRenewRejected, SIGN_IN_AGAIN } from "./connect"

type Dict = Record<string, any>
type ApiRecord = { id?: string; attributes?: Dict; [key: string]: unknown }

export const pcoTextboxStyle = "inset-inline-start:50px;top:120px;width:1820px;height:840px;"
export const upcomingWindow = 604800000
const MAX_ATTEMPT = 3

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))
// ids come from the service: each stays one path segment
const segment = (id: unknown) => encodeURIComponent(String(id ?? ""))

/** The seconds to wait after a 429: "retry-after" in whole seconds, 2 when missing, not a number or 0. */
export function retryAfterSeconds(headers: Dict | undefined): number {
    const seconds = parseInt(String(headers?.["retry-after"] ?? ""), 10)
    return Number.isFinite(seconds) && seconds > 0 ? seconds : 2
}

// a list is read page by page through `links.next`; this many pages at most, so a wrong answer cannot loop for ever
const MAX_PAGES = 200
// Planning Center gives at most 100 records a page: an answer with more is not one of its pages, and taking
// it whole would freeze the window and fill a project with what no plan holds
export const MAX_PAGE_RECORDS = 100
// a plan of a few hundred items is large: more is refused, and the plan keeps what it had
export const MAX_PLAN_ITEMS = 500

/** The path of a `links.next` address, when it points at the service the program asked; else null. */
export function nextPagePath(next: unknown, base: string): string | null {
    if (typeof next !== "string" || !next) return null
    try {
        const target = new URL(/^https?:\/\//i.test(base) ? base : "https://" + base)
        const url = new URL(next, target)
        // the token goes only where the operator's service is
        const prefix = target.pathname.replace(/\/+$/, "")
        if (url.host !== target.host || !url.pathname.startsWith(prefix + "/")) return null
        return url.pathname.slice(prefix.length) + url.search
    } catch {
        return null
    }
}

export interface PcoRequest {
    scope?: string
    endpoint: string
    params?: Record<string, string>
    /** the most records the whole list may hold; beyond it the request fails */
    limit?: number
    /** where the reason of a failure goes; without it the operator is alerted "Could not get data! " and the reason */
    onFailure?: (reason: string) => void
    /** takes the records the answer's pages hold beside the list (what `include` asked for) */
    included?: ApiRecord[]
    /** told of every failure, with the text the operator was shown of it (or its reason, where `onFailure` took it) */
    onReason?: (text: string) => void
}

/** Every record of a list (each page of `links.next` to the end), a single record as a list of one, or null on failure. */
export async function pcoRequest({ scope = "services", endpoint, params, limit = Infinity, onFailure, included, onReason }: PcoRequest): Promise<ApiRecord[] | null> {
    const fail = (reason: string) => {
        if (onFailure) onFailure(reason)
        // the alert is shown as markup: what the service said stays text
        else planning.send("ALERT", "Could not get data! " + escapeMarkup(reason))
        onReason?.(onFailure ? reason : "Could not get data! " + reason)
        return null
    }
    const records: ApiRecord[] = []
    const asked = new Set<string>()
    let path: string | null = "/" + scope + "/v2/" + endpoint + (params ? "?" + new URLSearchParams(params).toString() : "")
    for (let page = 0; path && page < MAX_PAGES; page++) {
        asked.add(path)
        // the sign-in and the rate limit alert the operator themselves; a plan still counts them as its failure
        const answer = await pcoGet(scope, path, {
            fail,
            note: (reason, shown) => {
                onFailure?.(reason)
                onReason?.(shown)
            },
        })
        if (answer === null) return null
        const data = answer?.data
        if (included && Array.isArray(answer?.included)) included.push(...(answer.included as ApiRecord[]).slice(0, MAX_PAGE_RECORDS * 3))
        if (!Array.isArray(data)) return data ? [data] : []
        if (data.length > MAX_PAGE_RECORDS) return fail(`Planning Center sent ${data.length} records in one answer, more than the ${MAX_PAGE_RECORDS} it gives a page.`)
        if (records.length + data.length > limit) return fail(`Planning Center sent more than ${limit} records for one list.`)
        records.push(...data)
        path = nextPagePath(answer?.links?.next, planning.settings().pcoAddress)
        // a next page already read (the same page again, or one before it) ends the list
        if (path && asked.has(path)) break
    }
    return records
}

/**
 * A failed request in the operator's words: what the service answered, never a parser's own text. A
 * refusal (403) means the account may not see what was asked: the operator is told so, with what the
 * service said, since signing in again would not help.
 */
function failureReason(error: unknown): string {
    if (error instanceof SyntaxError) return "Planning Center's answer could not be read."
    const status = (error as RequestError)?.statusCode
    if (status === 403) {
        const said = (error as RequestError).serviceMessage
        const answer = said ? `HTTP 403: "${said}"` : "HTTP 403"
        return `Planning Center does not show this to this account (${answer}). Sign in with an account that may see it, or ask the church's Planning Center administrator for access.`
    }
    return status ? `Planning Center answered with an error (HTTP ${status}).` : `Planning Center could not be reached (${errorText(error)}).`
}

interface Failures {
    /** a failure the operator is told about through the request's own way */
    fail: (reason: string) => null
    /** a failure already alerted (`shown` is what the operator read): only noted for the plan that asked */
    note: (reason: string, shown: string) => void
}

async function pcoGet(scope: string, path: string, failures: Failures, attempt = 0, renewed: OAuthToken | null = null): Promise<Dict | null> {
    const token = renewed ?? (await pcoConnect(scope))
    if (!token) return signInRefused(failures)
    try {
        return (await requestJson(planning.settings().pcoAddress, path, "GET", { Authorization: "Bearer " + token.access_token })) ?? {}
    } catch (error) {
        const failure = error as RequestError
        // a token refused before its time (withdrawn, or replaced by another refresh): renewed once, the request sent again
        if (failure?.statusCode === 401 && !renewed) {
            const fresh = await pcoRenewRejected(token)
            if (!fresh) return signInRefused(failures)
            return pcoGet(scope, path, failures, attempt, fresh)
        }
        // the fresh token is refused too: the service does not take this sign-in, as when it was withdrawn
        if (failure?.statusCode === 401) return signInRefused(failures, SIGN_IN_AGAIN)
        // only a rate limit is waited out: a fault of the service (5xx) is reported at once. The wait is part
        // of the load's progress, which goes on by itself: nothing for the operator to close
        if (failure?.statusCode === 429) {
            const seconds = retryAfterSeconds(failure.headers)
            if (attempt >= MAX_ATTEMPT) {
                const shown = "Planning Center rate limit reached! Please try again later"
                planning.send("ALERT", shown)
                failures.note("Planning Center's rate limit was reached.", shown)
                return null
            }
            console.log(`Planning Center rate limit: trying again in ${seconds} seconds`)
            planning.send("PCO_PROGRESS", { loading: true, waitSeconds: seconds })
            await planning.wait(seconds * 1000)
            planning.send("PCO_PROGRESS", { loading: true, waitSeconds: 0 })
            return pcoGet(scope, path, failures, attempt + 1, renewed)
        }
        return failures.fail(failureReason(error))
    }
}

function signInRefused(failures: Failures, shown = pcoNoTokenMessage()): null {
    planning.send("ALERT", shown)
    failures.note("Planning Center did not accept the sign-in.", shown)
    return null
}

const first = (records: ApiRecord[] | null) => (records?.[0]?.id ? records[0] : null)
const millis = (value: unknown) => {
    const time = Date.parse(String(value ?? ""))
    return Number.isFinite(time) ? time : null
}

interface PlanResult {
    project: ImportedProject | null
    shows: Dict[]
    media: Dict[]
    /** what went wrong while the plan was read: it did not come whole */
    failures: string[]
    /** the plan's name as the operator knows it */
    name: string
}

let runningLoad: Promise<PlansLoadOutcome> | null = null

/** Loads the upcoming plans and tells how it ended; asked again while a load runs, it joins that load. */
export function pcoLoadServices(dataPath: string): Promise<PlansLoadOutcome> {
    runningLoad ??= (async () => {
        planning.send("PCO_PROGRESS", { loading: true, waitSeconds: 0 })
        try {
            return await loadServices(dataPath)
        } finally {
            runningLoad = null
            planning.send("PCO_PROGRESS", { loading: false, waitSeconds: 0 })
        }
    })()
    return runningLoad
}

// what the operator was told of each failure, so that whoever asked for the load learns it too
async function loadServices(dataPath: string): Promise<PlansLoadOutcome> {
    const told: string[] = []
    const onReason = (text: string) => void told.push(text)
    const types = await pcoRequest({ endpoint: "service_types", onReason })
    // a failed request has told its own reason; "create some services" would send the operator the wrong way
    if (types === null) return { error: told[0] || "Planning Center could not be reached." }
    if (!first(types)) {
        const text = "No service types found in Planning Center! Please create some services first."
        planning.send("ALERT", text)
        return { error: text }
    }
    planning.send("TOAST", "Getting schedules from Planning Center")
    const results = await Promise.all(
        types!.map(async (type) => {
            const plans = await getUpcomingPlans(type, onReason)
            return plans.length ? loadPlans(plans, type, dataPath) : []
        }),
    )
    const all = results.flat()
    const media = all.flatMap((result) => result.media)
    if (media.length) planning.downloadMedia(media)
    // a song that stands in two plans is one show, named by the id of its song
    const shows = new Map(all.flatMap((entry) => entry.shows).map((show) => [String(show.id), show]))
    const failed = all.filter((entry) => entry.failures.length)
    if (failed.length) planning.send("ALERT", failedPlansText(failed))
    const result: ImportedPlans = {
        shows: [...shows.values()] as ImportedPlans["shows"],
        projects: all.flatMap((entry) => (entry.project ? [entry.project] : [])),
        complete: !failed.length,
    }
    planning.send("PCO_PROJECTS", result)
    told.push(...failedPlanLines(failed))
    if (told.length) return { error: told.join(" ") }
    return { projects: result.projects.length, shows: result.shows.length }
}

/** One line per plan that did not come whole, with its name and why. */
function failedPlanLines(failed: readonly Pick<PlanResult, "name" | "project" | "failures">[]): string[] {
    return failed.map(({ name, project, failures }) => {
        const what = project ? `Some items of the plan "${name}" did not come` : `The plan "${name}" could not be loaded, and keeps what it had`
        return `${what}: ${[...new Set(failures)].join(" ")}`
    })
}

/** The alert of the plans that did not come whole, a line each; names from the service are escaped. */
export function failedPlansText(failed: readonly Pick<PlanResult, "name" | "project" | "failures">[]): string {
    return failedPlanLines(failed).map(escapeMarkup).join("<br>")
}

export async function getUpcomingPlans(type: ApiRecord, onReason?: (text: string) => void): Promise<ApiRecord[]> {
    const plans = await pcoRequest({ endpoint: `service_types/${segment(type.id)}/plans`, params: { order: "sort_date", filter: "future" }, onReason })
    if (!first(plans)) {
        console.log("No plans found for a service type")
        return []
    }
    const until = planning.now() + upcomingWindow
    return plans!.filter((plan) => plan.attributes?.items_count !== 0 && (millis(plan.attributes?.sort_date) ?? Infinity) < until)
}

export async function loadPlans(plans: ApiRecord[], type: ApiRecord, dataPath: string): Promise<PlanResult[]> {
    return Promise.all(plans.map((plan) => loadPcoPlanItems(plan, type, dataPath)))
}

export async function loadPcoPlanItems(plan: ApiRecord, type: ApiRecord, dataPath: string): Promise<PlanResult> {
    const endpoint = `service_types/${segment(type.id)}/plans/${segment(plan.id)}/items`
    const result: PlanResult = { project: null, shows: [], media: [], failures: [], name: planName(plan) }
    const onFailure = (reason: string) => void result.failures.push(reason)
    // each song item's song and arrangement come with the list: a song costs one request (its sections), not three
    const included: ApiRecord[] = []
    const items = await pcoRequest({ endpoint, params: { include: "song,arrangement" }, limit: MAX_PLAN_ITEMS, onFailure, included })
    if (!first(items)) return result
    const projectItems: ImportedProjectItem[] = []
    // one after another: the project keeps the plan's order
    for (const item of items!) {
        const kind = item.attributes?.item_type
        const step =
            kind === "song"
                ? await loadSongItem(item, endpoint, onFailure, included)
                : kind === "item"
                  ? itemToShow(item)
                  : kind === "media"
                    ? await loadMediaItem(item, endpoint, type, dataPath, onFailure)
                    : kind === "header"
                      ? { item: headerToSection(item) }
                      : null
        if (!step) continue
        projectItems.push(step.item)
        if (step.show) result.shows.push(step.show)
        if (step.media) result.media.push(step.media)
    }
    if (projectItems.length) result.project = planToProject(plan, type, projectItems)
    return result
}

interface Step {
    item: ImportedProjectItem
    show?: Dict
    media?: Dict
}

/** The record an item's relationship names among those that came with the list, if it came. */
function relatedRecord(item: ApiRecord, name: string, type: string, included: readonly ApiRecord[]): ApiRecord | null {
    const link = (item.relationships as Dict | undefined)?.[name]?.data
    if (!link?.id) return null
    return included.find((record) => record.type === type && String(record.id) === String(link.id)) ?? null
}

export async function loadSongItem(item: ApiRecord, itemsEndpoint: string, onFailure?: (reason: string) => void, included: readonly ApiRecord[] = []): Promise<Step | null> {
    // the item's own song and arrangement (the one chosen in the plan) when they came with the list
    const song = relatedRecord(item, "song", "Song", included) ?? first(await pcoRequest({ endpoint: `${itemsEndpoint}/${segment(item.id)}/song`, onFailure }))
    if (!song) return null
    const arrangementsEndpoint = `songs/${segment(song.id)}/arrangements`
    const arrangement = relatedRecord(item, "arrangement", "Arrangement", included) ?? first(await pcoRequest({ endpoint: arrangementsEndpoint, onFailure }))
    if (!arrangement) return null
    const sequence = item.attributes?.custom_arrangement_sequence || arrangement.attributes?.sequence || []
    const records = await pcoRequest({ endpoint: `${arrangementsEndpoint}/${segment(arrangement.id)}/sections`, onFailure })
    if (!records) return null
    let sections: Dict[] = Array.isArray(records[0]?.attributes?.sections) ? records[0]!.attributes!.sections : []
    if (!sections.length) sections = (Array.isArray(sequence) ? sequence : []).map((label: unknown) => ({ label: String(label ?? ""), lyrics: "" }))
    const id = "pcosong_" + song.id
    return { item: { type: "show", id, scheduleLength: item.attributes?.length }, show: { ...songToShow(song.attributes ?? {}, arrangement.attributes ?? {}, sections), id } }
}

export function itemToShow(item: ApiRecord): Step {
    const id = "pcosong_" + item.id
    return { item: { type: "show", id, scheduleLength: item.attributes?.length }, show: { ...songToShow({ title: item.attributes?.title }, null, []), id } }
}

export function headerToSection(item: ApiRecord): ImportedProjectItem {
    const attributes = item.attributes ?? {}
    return { type: "section", id: uid(5), name: attributes.title || "", scheduleLength: attributes.length, notes: attributes.description || "" }
}

export async function getAttachmentUrl(endpoint: string): Promise<string> {
    const token = await pcoConnect("services")
    if (!token) return ""
    try {
        const answer = await requestJson(planning.settings().pcoAddress, "/services/v2/" + endpoint, "POST", { Authorization: "Bearer " + token.access_token })
        const url = answer?.data?.attributes?.attachment_url
        return typeof url === "string" ? url : ""
    } catch (error) {
        console.log("Could not get media stream URL:", errorText(error))
        return ""
    }
}

/** Where a plan's attachment is kept: its name cleaned by the one file-name rule, inside its service type's folder. */
export function attachmentPath(dataPath: string, typeName: string, fileName: unknown): string {
    const folder = lessonFolder(dataPath || null, "planningcenter", typeName)
    return folder ? lessonFilePath(folder, { name: String(fileName ?? "") }, "planningcenter") : ""
}

export async function loadMediaItem(item: ApiRecord, itemsEndpoint: string, type: ApiRecord, dataPath: string, onFailure?: (reason: string) => void): Promise<Step | null> {
    const media = first(await pcoRequest({ endpoint: `${itemsEndpoint}/${segment(item.id)}/media`, onFailure }))
    if (!media) return null
    const attachment = first(await pcoRequest({ endpoint: `media/${segment(media.id)}/attachments`, onFailure }))
    if (!attachment) return null
    const url = await getAttachmentUrl(`attachments/${segment(attachment.id)}/open`)
    const typeName = String(type.attributes?.name ?? "")
    const filename = String(attachment.attributes?.filename ?? "")
    const path = attachmentPath(dataPath, typeName, filename)
    if (!path) return null
    return {
        item: { type: media.attributes?.length ? "video" : "image", id: path, name: media.attributes?.title, scheduleLength: item.attributes?.length },
        media: { path: dataPath, name: typeName, type: "planningcenter", files: [{ name: filename, url }] },
    }
}

export function songToShow(song: Dict, arrangement: Dict | null, sections: Dict[]): Dict {
    const slides: Dict = {}
    const layoutSlides: Dict[] = []
    for (const section of sections) {
        const id = uid()
        const label = String(section?.label ?? "")
        const lines = String(section?.lyrics ?? "")
            .split("\n")
            .map((line) => ({ align: "", text: [{ style: "", value: line }] }))
        slides[id] = { group: label, globalGroup: label.toLowerCase(), color: null, settings: {}, notes: "", items: [{ style: pcoTextboxStyle, lines }] }
        layoutSlides.push({ id })
    }
    const title = song.title || ""
    const layoutId = uid()
    return {
        name: title,
        category: "planning_center",
        settings: { activeLayout: layoutId, template: null },
        timestamps: { created: millis(arrangement?.created_at) ?? planning.now(), modified: millis(arrangement?.updated_at), used: null },
        meta: {
            title,
            author: song.author || "",
            publisher: arrangement?.name || "",
            copyright: song.copyright || "",
            CCLI: song.ccli_number || "",
            key: arrangement?.chord_chart_key || "",
            BPM: arrangement?.bpm || "",
        },
        slides,
        layouts: { [layoutId]: { name: "Default", notes: arrangement?.notes || "", slides: layoutSlides } },
        media: {},
    }
}

/** A plan's title, else its date as "YYYY-MM-DD". */
function planName(plan: ApiRecord): string {
    const scheduledTo = millis(plan.attributes?.sort_date) ?? 0
    return String(plan.attributes?.title || (scheduledTo ? new Date(scheduledTo).toISOString().slice(0, 10) : ""))
}

export function planToProject(plan: ApiRecord, type: ApiRecord, items: ImportedProjectItem[]): ImportedProject {
    const attributes = plan.attributes ?? {}
    const scheduledTo = millis(attributes.sort_date) ?? 0
    return {
        id: String(plan.id),
        name: planName(plan),
        scheduledTo,
        created: millis(attributes.created_at) ?? planning.now(),
        folderId: type.id ? String(type.id) : "",
        folderName: type.attributes?.name || "",
        items,
    }
}

export const PCO_SIGNED_OUT = "Not signed in to Planning Center: sign in first (Settings, Connection, Connect to Planning Center)."

/**
 * Loads the plans when a token is kept (at start-up and for `sync_pco`), and tells how it ended; without
 * one nothing is asked of the service and the answer says why.
 */
export async function pcoStartupLoad(dataPath: string, scope = "services"): Promise<PlansLoadOutcome> {
    if (!planning.readToken("pco_" + scope)?.created_at) return { error: planning.settings().pcoClientId ? PCO_SIGNED_OUT : PCO_NOT_SET_UP }
    return pcoLoadServices(dataPath)
}
