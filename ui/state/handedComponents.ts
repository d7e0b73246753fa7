// The components one area draws in a place of another. The composition root (ui/app) hands them over here
// before the window is drawn, so that no area imports another's components: the popup frame finds the
// dialog of each id, the editor and the drawer find the frame's start screen and resizable panel, the drawer
// finds the media and audio tabs with their info panels, and the show area a project's section.
import type { Component, Snippet } from "svelte"
import { ownEntry } from "../../core/ownKeys"

export interface HandedPopups {
    /** the component each popup id opens */
    components: Readonly<Record<string, Component<any>>>
    /** whether the id opens a dialog that is not part of the program yet */
    isNotAvailable: (id: string) => boolean
}

/** The props of the frame's resizable panel: its id names its remembered width; the content gets the width. */
export interface ResizablePanelProps {
    id: string
    side?: "left" | "right" | "top" | "bottom"
    maxWidth?: number
    minWidth?: number
    children?: Snippet<[number]>
}

export interface HandedParts {
    SplashScreen: Component<Record<string, never>>
    ResizablePanel: Component<ResizablePanelProps>
    /** the media tab: files, online media, screens and cameras */
    mediaDrawer: Component<{ active?: string | null; searchValue?: string; streams?: MediaStream[] }>
    /** the audio tab: files, playlists, streams and microphones */
    audioDrawer: Component<{ active?: string | null; searchValue?: string }>
    mediaInfoPanel: Component
    /** the calendar tab's month grid, and its side panel */
    calendarDrawer: Component<{ active?: string | null; searchValue?: string }>
    calendarInfoPanel: Component
    audioInfoPanel: Component
    /** an open section of the running order */
    projectSection: Component<{ section: { id: string; index?: number; name?: string; notes?: string } }>
    /** a stage layout drawn as a stage display shows it, for the stage layout picker's thumbnails */
    stageLayoutPreview: Component<{ stageId?: string; preview?: boolean; edit?: boolean }>
    /** the editor's text box typed in place, the grab strips around an edited box and the field editor */
    EditableTextbox: Component<any>
    ResizeHandles: Component<{ ratio?: number; itemStyle?: string; active?: boolean; onlyCorners?: boolean }>
    PropertyEditor: Component<any>
    /** one item of a stage layout, for mirrors that show a layout (the item view draws mirrors itself) */
    StageItemView: Component<any>
}

let popups: HandedPopups = { components: Object.freeze({}), isNotAvailable: () => false }
let parts: Partial<HandedParts> = {}

export function handOverPopups(given: HandedPopups): void {
    popups = given
}

export function handOverParts(given: HandedParts): void {
    parts = { ...given }
}

/** The component of a popup id; undefined for an id no dialog has. */
export function popupComponent(id: string): Component<any> | undefined {
    return ownEntry(popups.components, id)
}

export function isPopupNotAvailable(id: string): boolean {
    return popups.isNotAvailable(id)
}

/** A part another area draws; before the hand-over its place stays empty. */
export function handedPart<N extends keyof HandedParts>(name: N): HandedParts[N] | undefined {
    return parts[name]
}
