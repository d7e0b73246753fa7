// The main window's check for a newer published version, and its anonymous usage events. Both go out
// through the host, which owns the addresses, the time-outs and the collector's credentials; this side
// decides when to ask and what to tell the operator.
import { get } from "svelte/store"
import { isNewerVersion, isVersionText } from "../../core/version"
import { makerLinks } from "../../core/aboutLinks"
import { requestMain, sendMainRequest } from "./ipc"
import { translate } from "./language"
import { activeDrawerTab, activePage, activePopup, alertMessage, alertUpdates, isDev, os, special, version } from "./stores"
import { escapeMarkup } from "../../core/markup"

type Params = Record<string, string | number | null>

/** The alert's text for a newer version: the version is checked to be one and shown as text. */
export function updateAlertText(published: string): string {
    const heading = translate("about.new_update") || "New update available"
    const download = translate("about.download") || `Download it at ${new URL(makerLinks.website).host}`
    // a bold line of its own: the alert's sanitiser keeps no headings
    return `<b class="heading">${escapeMarkup(heading)}: v${escapeMarkup(published.replace(/^[vV]/, ""))}</b><br />${escapeMarkup(download)}!`
}

export async function checkForUpdates(currentVersion: string): Promise<void> {
    if (get(isDev) || !get(alertUpdates)) return
    const published = await requestMain("PUBLISHED_VERSION")
    // the operator is not interrupted in the middle of a dialog
    if (get(activePopup)) return
    const text = typeof published === "string" ? published.trim() : ""
    if (!isVersionText(text) || !isNewerVersion(text, currentVersion)) return
    alertMessage.set(updateAlertText(text))
    activePopup.set("alert")
}

function sendUsageEvent(name: string, params: Params): void {
    if (get(isDev) || get(special)?.usageReports === false) return
    sendMainRequest("USAGE_EVENT", { name, params })
}

const siteAddress = (id: string) => new URL("_app/" + encodeURIComponent(id), makerLinks.website).href

let started = false
export function startUsageReports(): void {
    if (started) return
    started = true
    sendUsageEvent("application_start", { app_version: get(version), platform: get(os).platform })
    activePage.subscribe((page) => sendUsageEvent("page_view", { page_location: siteAddress(page), page_title: page, engagement_time_msec: 1 }))
    activeDrawerTab.subscribe((tab) => sendUsageEvent("drawer_view", { drawer_location: siteAddress(tab), drawer_title: tab, engagement_time_msec: 1 }))
}

// one remembered reference per translation, for the life of the window
const lastReference = new Map<string, string>()
export function trackScriptureUsage(translation: string, bibleId: string | null, reference: string): void {
    if (lastReference.get(translation) === reference) return
    lastReference.set(translation, reference)
    sendUsageEvent("scripture_usage", { translation_name: translation, api_id: bibleId, verse_ref: reference })
}
