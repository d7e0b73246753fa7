// The panels the drawer shows for tabs of other areas (the media and audio tabs and their info panels):
// the composition root hands them over here, so the drawer draws them without importing those areas.
import type { Component } from "svelte"

export interface DrawerTabComponents {
    /** the media tab: files, online media, screens and cameras */
    media: Component<{ active?: string | null; searchValue?: string; streams?: MediaStream[] }>
    /** the audio tab: files, playlists, streams and microphones */
    audio: Component<{ active?: string | null; searchValue?: string }>
    mediaInfo: Component
    audioInfo: Component
}

let given: Partial<DrawerTabComponents> = {}

/** The composition root's one way in. */
export function setDrawerTabComponents(components: DrawerTabComponents): void {
    given = { ...components }
}

/** The panel of that name; undefined until the composition root has handed it over. */
export function drawerTabComponent<N extends keyof DrawerTabComponents>(name: N): DrawerTabComponents[N] | undefined {
    return given[name]
}
