// Slide audio, project items and the media tool start audio through the audio engine's player, which the
// composition root puts in the services registry.
import { services } from "../state/services"

export function startAudio(path: string, metadata: { name: string }, options: { pauseIfPlaying?: boolean } = {}): void {
    services.startAudio(path, metadata, options)
}
