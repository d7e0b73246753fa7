// The heavier page contents, each loaded on first use so that the main window opens with the show page
// alone. A loader resolves to the same module record every time; its component is created anew per place.
import type { Component } from "svelte"

export type ModuleLoader = () => Promise<{ default: Component<any> }>

export const pageModules = {
    FocusModeList: () => import("../show/FocusModeList.svelte"),
    EditPageCentre: () => import("../edit/EditPageCentre.svelte"),
    DrawCentre: () => import("../edit/draw/DrawCentre.svelte"),
    SettingsCentre: () => import("../settings/SettingsCentre.svelte"),
    MediaEditTools: () => import("../edit/tools/MediaTools.svelte"),
    AudioEditTools: () => import("../edit/tools/AudioTools.svelte"),
    EffectEditTools: () => import("../edit/tools/EffectTools.svelte"),
    EmptyModule: () => import("../shell/EmptyModule.svelte"),
    EditToolsPanel: () => import("../edit/tools/EditToolsPanel.svelte"),
    DrawToolsPanel: () => import("../edit/draw/DrawToolsPanel.svelte"),
    StageToolsPanel: () => import("../stage/StageToolsPanel.svelte"),
    SettingsToolsPanel: () => import("../settings/SettingsToolsPanel.svelte"),
    Drawer: () => import("../library/Drawer.svelte"),
} satisfies Record<string, ModuleLoader>

export type PageModuleName = keyof typeof pageModules
