// Whether the show's media tab is worth a button: some place of some layout has a background, audio,
// microphones or slide actions.
import type { LayoutRefEntry } from "../../state/cachedShows"
import { showPlaces } from "./mediaTool"

export function placesHaveMedia(places: readonly LayoutRefEntry[]): boolean {
    return places.some(
        ({ data }) => !!data && (!!data.background || Array.isArray(data.audio) || Array.isArray(data.mics) || (Array.isArray(data.actions?.slideActions) && data.actions.slideActions.length > 0)),
    )
}

export function showHasMedia(showId: string): boolean {
    return placesHaveMedia(showPlaces(showId))
}
