// The media tab's online videos: the entries of one service in name order, and the picture of each card.
import type { PlayerVideoEntry } from "../../types/records/project"
import { sortByName } from "../../core/records"
import { matchesSearch } from "../../core/media/mediaTab"

export interface PlayerVideoCard extends PlayerVideoEntry {
    rid: string
}

export function playerVideoCards(all: Record<string, PlayerVideoEntry>, service: string): PlayerVideoCard[] {
    return sortByName(
        Object.entries(all ?? {})
            .map(([rid, entry]) => ({ ...entry, rid }))
            .filter((entry) => entry.type === service),
    )
}

/** The search keeps spaces here: "my so" finds "My Song". */
export const filterPlayerVideos = (cards: PlayerVideoCard[], search: string) => cards.filter((card) => matchesSearch(card.name, search, true))

/** The card's picture on the service's picture host; "" for another service or no video id. */
export function playerThumbnail(entry: { type?: string; id?: string }, hosts: { youtube: string; vimeo: string } | null): string {
    const id = typeof entry.id === "string" ? entry.id : ""
    if (!id || !hosts) return ""
    if (entry.type === "youtube") return `${hosts.youtube}/vi/${encodeURIComponent(id)}/sddefault.jpg`
    if (entry.type === "vimeo") return `${hosts.vimeo}/${encodeURIComponent(id)}_medium.jpg`
    return ""
}
