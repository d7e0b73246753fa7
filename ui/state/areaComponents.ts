// Panels of one area that another area shows: the drawer's media and audio tabs with their info panels, and
// a project's section in the show area. The composition root hands them over here, so the area that shows
// a panel draws it without importing the area it belongs to.
import type { Component } from "svelte"

export interface AreaComponents {
    /** the media tab: files, online media, screens and cameras */
    mediaDrawer: Component<{ active?: string | null; searchValue?: string; streams?: MediaStream[] }>
    /** the audio tab: files, playlists, streams and microphones */
    audioDrawer: Component<{ active?: string | null; searchValue?: string }>
    mediaInfoPanel: Component
    audioInfoPanel: Component
    /** an open section of the running order */
    projectSection: Component<{ section: { id: string; index?: number; name?: string; notes?: string } }>
}

let given: Partial<AreaComponents> = {}

/** The composition root's one way in. */
export function setAreaComponents(components: AreaComponents): void {
    given = { ...components }
}

/** The panel of that name; undefined until the composition root has handed it over. */
export function areaComponent<N extends keyof AreaComponents>(name: N): AreaComponents[N] | undefined {
    return given[name]
}
