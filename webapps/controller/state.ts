// The controller's whole state and its socket: the output it draws on, the last picture of that output,
// the clear arming, and the messages of the button pad, the keys and the draw pad.
import { io, type Socket } from "socket.io-client"
import { get, writable } from "svelte/store"
import type { ServerMessage } from "../../types/ipc/companion"
import { controllerTexts } from "../../core/companion/appTexts"
import { createAppDictionary } from "../shared/appDictionary"
import { followSocketLink } from "../shared/socketLink"

export const POLL_MS = 800
export const CLEAR_ARMED_MS = 2000
// a picture asked for and never answered (the output's window closed, the answer was lost) is given up
// after this, so the picture resumes with the next tick instead of stopping until the page is reloaded
export const FRAME_ANSWER_WAIT_MS = 3000
export const DEFAULT_ASPECT = 16 / 9

export const tools = ["Focus", "Pointer", "Zoom", "Particles", "Paint"] as const
export type Tool = (typeof tools)[number]

export const { dictionary, translate, applyLanguage } = createAppDictionary(controllerTexts)

export const drawMode = writable(false)
export const outputId = writable("")
export const framePicture = writable("")
export const outputAspect = writable(DEFAULT_ASPECT)
export const clearArmed = writable(false)
export const tool = writable<Tool>("Focus")

let socket: Socket | null = null
let frameAnswered = true
let frameWait: ReturnType<typeof setTimeout> | null = null
let clearTimer: ReturnType<typeof setTimeout> | null = null
let pollTimer: ReturnType<typeof setInterval> | null = null
let pressed = false

function send(channel: string, data?: unknown): void {
    socket?.emit("CONTROLLER", { channel, data } satisfies ServerMessage)
}

function answerFrame(): void {
    frameAnswered = true
    if (frameWait) clearTimeout(frameWait)
    frameWait = null
}

const receivers: Record<string, (data: any) => void> = {
    GET_OUTPUT_ID: (data) => {
        if (typeof data === "string") outputId.set(data)
    },
    OUTPUT_FRAME: (data) => {
        answerFrame()
        const frame = data && typeof data === "object" ? data : {}
        framePicture.set(typeof frame.frame === "string" && frame.frame.startsWith("data:image/") ? frame.frame : "")
        if (typeof frame.width === "number" && typeof frame.height === "number" && frame.width > 0 && frame.height > 0) outputAspect.set(frame.width / frame.height)
    },
    LANGUAGE: (data) => applyLanguage(data),
}

export function receive(message: unknown): void {
    if (!message || typeof message !== "object") return
    const { channel, data } = message as ServerMessage
    if (channel !== "OUTPUT_FRAME") console.log("MESSAGE:", message)
    if (typeof channel === "string" && Object.hasOwn(receivers, channel)) receivers[channel]!(data)
}

export function connect(url?: string): Socket {
    socket = url ? io(url) : io()
    followSocketLink(socket)
    socket.on("connect", () => {
        // a picture asked for on the old connection will not be answered on this one
        answerFrame()
        send("GET_OUTPUT_ID")
    })
    socket.on("CONTROLLER", receive)
    return socket
}

// ---------- actions ----------

export function sendAction(id: "next" | "previous" | "clear" | "clear_painting"): void {
    send("ACTION", { id })
    if (clearTimer) {
        clearTimeout(clearTimer)
        clearTimer = null
        clearArmed.set(false)
        return
    }
    if (id !== "clear") return
    clearArmed.set(true)
    clearTimer = setTimeout(() => {
        clearTimer = null
        clearArmed.set(false)
    }, CLEAR_ARMED_MS)
}

const keyActions: Record<string, "next" | "previous" | "clear"> = { " ": "next", ArrowRight: "next", PageDown: "next", ArrowLeft: "previous", PageUp: "previous", Escape: "clear" }

export function keydown(event: KeyboardEvent): void {
    if (!Object.hasOwn(keyActions, event.key)) return
    if (event.key !== "Escape") event.preventDefault()
    sendAction(keyActions[event.key]!)
}

// ---------- frame polling ----------

function pollTick(): void {
    const id = get(outputId)
    if (!id || !frameAnswered) return
    frameAnswered = false
    frameWait = setTimeout(answerFrame, FRAME_ANSWER_WAIT_MS)
    send("OUTPUT_FRAME", { outputId: id })
}

export function setDrawMode(on: boolean): void {
    drawMode.set(on)
    if (pollTimer) clearInterval(pollTimer)
    pollTimer = on ? setInterval(pollTick, POLL_MS) : null
}

// ---------- draw pad ----------

const clamp = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0)

export function press(): void {
    pressed = true
}

/** A pointer at page coordinates, sent relative to the touch area while pressed. */
export function move(pageX: number, pageY: number, area: DOMRect): void {
    if (!pressed || !area.width || !area.height) return
    const left = area.left + window.scrollX
    const top = area.top + window.scrollY
    send("FOCUS", { offset: { x: clamp((pageX - left) / area.width), y: clamp((pageY - top) / area.height) }, tool: get(tool).toLowerCase() })
}

export function release(): void {
    if (!pressed) return
    pressed = false
    // zoom leaves the program's tool as it was: the release hands it back to focus
    send("FOCUS", get(tool) === "Zoom" ? { offset: null, tool: null } : { offset: null })
}
