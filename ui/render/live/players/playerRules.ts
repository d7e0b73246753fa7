// What the player videos decide by themselves: the video id of a YouTube entry, the Vimeo frame's address,
// the sound rule of the three places a player shows, and where the embedded players load from.
import { requestMain } from "../../../state/ipc"

export interface PlayerVideoData {
    paused?: boolean
    muted?: boolean
    loop?: boolean
    duration?: number
}
export const defaultVideoData = (): PlayerVideoData => ({ paused: false, muted: true, loop: false, duration: 0 })

/** A YouTube entry's id: cut at "?list", then its last 11 characters (a full address gives its video id). */
export function youtubeVideoId(id: string): string {
    const cut = id.includes("?list") ? id.slice(0, id.indexOf("?list")) : id
    return cut.slice(-11)
}

/** Sound is on only for an unmuted video in an output window or in the workspace preview. */
export function isMuted(videoMuted: boolean | undefined, isOutputWindow: boolean, preview: boolean): boolean {
    return !!videoMuted || (!isOutputWindow && !preview)
}

export function vimeoAddress(origin: string, videoId: string, loop: boolean): string {
    return `${origin}/video/${encodeURIComponent(videoId)}?autopause=0&controls=0&loop=${loop ? "true" : "false"}`
}

export function youtubeAddress(origin: string, videoId: string, playerVars: Record<string, number>, pageOrigin: string): string {
    const query = new URLSearchParams({ enablejsapi: "1", origin: pageOrigin, widgetid: "1" })
    for (const [key, value] of Object.entries(playerVars)) query.set(key, String(value))
    if (playerVars.loop) query.set("playlist", videoId)
    return `${origin}/embed/${encodeURIComponent(videoId)}?${query.toString()}`
}

export interface PlayerEmbeds {
    youtube: string
    vimeo: string
}

let embeds: Promise<PlayerEmbeds | null> | null = null
/** The origins of the embedded players, asked of the host once per window. */
export function playerEmbeds(): Promise<PlayerEmbeds | null> {
    if (!embeds) embeds = requestMain("PLAYER_EMBEDS")
    return embeds
}

/** A message from a player's frame as a record; null for anything that is not JSON text of one. */
export function readFrameMessage(data: unknown): Record<string, any> | null {
    if (typeof data !== "string") return null
    try {
        const value = JSON.parse(data)
        return value && typeof value === "object" && !Array.isArray(value) ? value : null
    } catch {
        return null
    }
}
