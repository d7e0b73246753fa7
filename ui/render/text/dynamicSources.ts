// What dynamic values read beside the stores: the last fetched channel of each feed, by address, and the
// tags of audio files, by path. The feed reader and the media library fill them.
import { writable } from "svelte/store"

export interface RssItem {
    title?: string
    description?: string
}

export interface RssChannel {
    items: RssItem[]
    /** when it was fetched, ms */
    fetched: number
}

export const rssChannels = writable<Map<string, RssChannel>>(new Map())

export const audioMetadataCache = writable<Record<string, { metadata?: Record<string, unknown> }>>({})
