import type { WindowRole } from "../../types/ipc/bridge"
import type { WindowOptions } from "../platform/windows"

// How a page talks to the host: "bridge" pages get the window bridge `api`; "direct" pages speak on their channels themselves.
export type PageAccess = "bridge" | "direct"

export interface HostWindowOptions extends WindowOptions {
    icon?: string
    page: PageAccess
    /** media may play without a user gesture; timers keep running in the background (browser-wide flags) */
    backgroundThrottling?: boolean
    titleBarStyle?: "default" | "hidden"
    trafficLightPosition?: { x: number; y: number }
    /** what the interface's page draws in the window (null: the main window); the page is told before its first paint */
    role?: WindowRole
}

const icon = "public/icon.png"

export const loadingOptions: HostWindowOptions = {
    title: "Tavorin - Loading",
    icon,
    width: 500,
    height: 280,
    transparent: true,
    alwaysOnTop: true,
    resizable: false,
    frame: false,
    page: "direct",
}

export function mainOptions(isMac: boolean): HostWindowOptions {
    return {
        title: "Tavorin",
        icon,
        backgroundColor: "#242832",
        show: false,
        hideInPlace: true,
        confirmClose: true,
        ...(isMac ? { titleBarStyle: "hidden" as const, trafficLightPosition: { x: 10, y: 12 } } : {}),
        page: "bridge",
        role: null,
    }
}

export const outputOptions: HostWindowOptions = {
    title: "Output",
    icon,
    backgroundColor: "#000000",
    transparent: true,
    show: false,
    alwaysOnTop: true,
    resizable: false,
    frame: false,
    skipTaskbar: true,
    hasShadow: false,
    enableLargerThanScreen: true,
    titleBarStyle: "default",
    backgroundThrottling: false,
    page: "bridge",
    role: "output",
}

export const screenIdentifyOptions: HostWindowOptions = {
    title: "Identify",
    transparent: true,
    alwaysOnTop: true,
    resizable: false,
    frame: false,
    skipTaskbar: true,
    hasShadow: false,
    page: "direct",
}

export const exportOptions: HostWindowOptions = {
    title: "Export",
    show: false,
    modal: true,
    frame: false,
    backgroundThrottling: false,
    page: "bridge",
    role: "pdf",
}

export const captureOptions: HostWindowOptions = {
    title: "Capture",
    show: false,
    backgroundColor: "#000000",
    frame: false,
    skipTaskbar: true,
    offscreen: true,
    backgroundThrottling: false,
    page: "bridge",
    role: "output",
}
