// The connect popup's settings side: switching a companion app or the control API on and off, its port,
// its options, and what the host says about whether each one really listens.
import { get, writable } from "svelte/store"
import { connectIds, firstAddress, portsWithTyped, serverPort, typedMaxConnections, type ConnectId, type PortRefusal } from "../../core/companion/connect"
import { AudioMixer } from "../live/media/audioMixer"
import { requestMain, sendMainRequest } from "../state/ipc"
import { services } from "../state/services"
import * as stores from "../state/stores"

type Dict = Record<string, any>

export interface ListenStatus {
    listening: boolean
    port: number
}

/** What the host last said: null until it answered. */
export const listenStatus = writable<Record<string, ListenStatus> | null>(null)

// a start or stop takes effect on the host before its status is asked; the host itself waits for it too
export async function refreshListenStatus(): Promise<void> {
    const answer = await requestMain("SERVER_STATUS")
    if (answer && typeof answer === "object") listenStatus.set(answer as Record<string, ListenStatus>)
}

export function isAppOn(id: ConnectId): boolean {
    if (id === "companion") return !!get(stores.companion).enabled
    // the remote and the stage are on unless switched off, the others only once switched on
    const disabled = get(stores.disabledServers) as unknown as Dict
    return id === "remote" || id === "stage" ? disabled[id] !== true : disabled[id] === false
}

/** The servers' START with the current settings, the way the settings' load sends it. */
export function restartServers(): void {
    const disabled = get(stores.disabledServers) as unknown as Dict
    sendMainRequest("START", {
        ports: { ...get(stores.ports) },
        max: get(stores.maxConnections),
        disabled: { remote: false, stage: false, ...disabled },
        data: get(stores.serverData),
    })
}

function restartApi(): void {
    if (get(stores.companion).enabled) sendMainRequest("WEBSOCKET_START", serverPort(get(stores.ports), "companion"))
    else sendMainRequest("WEBSOCKET_STOP")
}

// the control API's listeners open on their own time, not in the servers' start queue the host waits for
const API_SETTLE_MS = 400

export async function switchApp(id: ConnectId, on: boolean): Promise<void> {
    if (id === "companion") {
        stores.companion.update((current) => ({ ...current, enabled: on }))
        restartApi()
        await new Promise((resolve) => setTimeout(resolve, API_SETTLE_MS))
    } else {
        stores.disabledServers.update((current) => ({ ...current, [id]: !on }))
        restartServers()
        if (id === "output_stream") updateStreamCapture()
    }
    return refreshListenStatus()
}

/** A typed port: taken only when usable and no other server has it (else the reason); the server then listens on it at once. */
export function setPort(id: ConnectId, typed: unknown): PortRefusal | null {
    const next = portsWithTyped(get(stores.ports) as unknown as Dict, id, typed)
    if ("refusal" in next) return next.refusal
    stores.ports.set(next.ports as never)
    if (isAppOn(id)) {
        if (id === "companion") restartApi()
        else restartServers()
        setTimeout(() => void refreshListenStatus(), id === "companion" ? API_SETTLE_MS : 0)
    }
    return null
}

/** A typed connection limit, taken when it is a whole number in range: false when it was refused. */
export function setMaxConnections(typed: unknown): boolean {
    const value = typedMaxConnections(typed)
    if (value === undefined) return false
    stores.maxConnections.set(value)
    restartServers()
    return true
}

/** Changes the output viewer's options: the record is made when missing, and the host hears the whole map. */
export function setStreamOption(key: "outputId" | "sendAudio", value: string | boolean): void {
    stores.serverData.update((all) => ({ ...all, output_stream: { ...(all?.output_stream ?? {}), [key]: value } }))
    sendMainRequest("SERVER_DATA", get(stores.serverData))
    if (key === "outputId") updateStreamCapture()
    // the viewers' sound is the main window's captured mix: it starts with the switch, with or without NDI
    if (key === "sendAudio") {
        if (value) AudioMixer.recorderActivate()
        else AudioMixer.recorderDeactivate()
    }
}

// the host captures the streamed output's window only while the viewer server is on
function updateStreamCapture(): void {
    services.updateOutputStreamCapture()
}

/** The output choice: none, then the enabled outputs that are no key outputs, by name. */
export function streamOutputOptions(outputs: Dict, none: string): { value: string; label: string }[] {
    const list = Object.entries(outputs ?? {})
        .filter(([, output]) => output?.enabled && !output.isKeyOutput)
        .map(([id, output]) => ({ value: id, label: String(output.name ?? "") }))
        .sort((a, b) => a.label.localeCompare(b.label))
    return [{ value: "", label: none }, ...list]
}

export { connectIds }

/** Switches the app on when it is off and opens its connect popup with the computer's first outside address. */
export async function openConnectPopup(id: ConnectId): Promise<void> {
    if (!isAppOn(id)) void switchApp(id, true)
    const interfaces = await requestMain("IP")
    stores.popupData.set({ id, ip: firstAddress(interfaces) })
    stores.activePopup.set("connect")
}
