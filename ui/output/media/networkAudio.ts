// The program audio for network outputs: the main window's mix is captured for as long as an enabled output
// sends network video with sound, or the output viewers get sound, from the moment one asks for it (not only with the next sound that plays)
// until the last one stops.
import { get } from "svelte/store"
import { currentWindow, disabledServers, outputs, serverData } from "../../state/stores"
import { AudioMixer } from "../../live/media/audioMixer"

/** Follows the outputs for as long as the main window runs. */
export function startNetworkAudio(): () => void {
    const follow = () => {
        if (get(currentWindow) !== null) return
        if (AudioMixer.shouldBeActive()) AudioMixer.recorderActivate()
        else AudioMixer.recorderDeactivate()
    }
    // the output viewer's sound switch and its server's switch count as much as an output's NDI sound
    const stops = [outputs.subscribe(follow), serverData.subscribe(follow), disabledServers.subscribe(follow)]
    return () => stops.forEach((stop) => stop())
}
