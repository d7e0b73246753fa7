// The least of an audio player that slide audio needs until the audio engine exists: one element per path,
// entered in `playingAudio`; a path already playing starts again from its beginning.
import { get } from "svelte/store"
import { outLocked, playingAudio, volume } from "../../state/stores"
import { AudioMixer } from "../media/audioMixer"
import { mediaKey } from "../media/mediaKey"
import { encodeFilePath } from "../media/mediaPaths"
import { isServiceFilled, services } from "../../state/services"

export function startAudio(path: string, metadata: { name: string }, options: { pauseIfPlaying?: boolean } = {}): void {
    if (isServiceFilled("startAudio")) return services.startAudio(path, metadata, options)
    if (get(outLocked) || typeof Audio === "undefined") return
    const existing = (get(playingAudio) as Record<string, { audio?: HTMLAudioElement }>)[path]?.audio
    if (existing) {
        if (options.pauseIfPlaying === false) existing.currentTime = 0
        else if (existing.paused) void existing.play().catch(() => undefined)
        else existing.pause()
        return
    }
    const audio = new Audio()
    // The window's media key may not have come yet (audio of the first slide put live): play once it has.
    let stop: (() => void) | undefined
    stop = mediaKey.subscribe((key) => {
        const address = key ? encodeFilePath(path, key) : encodeFilePath(path)
        if (!address) return
        audio.src = address
        void audio.play().catch(() => undefined)
        stop?.()
        stop = undefined
    })
    if (audio.src) stop()
    audio.volume = get(volume)
    AudioMixer.detach(path)
    AudioMixer.attach(path, audio)
    audio.addEventListener("ended", () => {
        AudioMixer.detach(path)
        services.runCustomActivation("audio_end")
        playingAudio.update((all) => {
            const { [path]: _gone, ...rest } = all
            return rest
        })
    })
    playingAudio.update((all) => ({ ...all, [path]: { name: metadata.name, paused: false, isMic: false, audio } }))
}
