// What the remote's audio player shows for one file, from the program's answers about its first
// playing audio.
import { joinTimeParts, splitSeconds } from "../../../core/render/timeParts"

type Dict = Record<string, any>

export interface AudioView {
    path: string
    playing: boolean
    paused: boolean
    microphone: boolean
    elapsed: string
    remaining: string
    started: boolean
}

export function audioView(active: Dict | null | undefined, playingData: unknown, playingTime: unknown): AudioView {
    const path = typeof active?.id === "string" ? active.id : ""
    const data: Dict = playingData && typeof playingData === "object" && path && (playingData as Dict).id === path ? (playingData as Dict) : {}
    const playing = typeof data.id === "string" && !!data.id
    const duration = Number(data.duration) || 0
    const time = playing ? Number(playingTime) || 0 : 0
    return {
        path,
        playing,
        paused: data.paused ?? true,
        microphone: !!data.isMic,
        elapsed: joinTimeParts(splitSeconds(time)),
        // past the end the remaining time shows without its sign
        remaining: joinTimeParts(splitSeconds(duration - Math.floor(time))),
        started: time !== 0,
    }
}
