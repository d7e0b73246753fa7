// The program audio for network outputs: the main window's mix is captured for as long as an enabled output
// sends network video with sound, from the moment one asks for it (not only with the next sound that plays)
// until the last one stops.
import { get } from "svelte/store"
import { currentWindow, outputs } from "../../state/stores"
import { AudioMixer } from "./audioMixer"

/** Follows the outputs for as long as the main window runs. */
export function startNetworkAudio(): () => void {
    return outputs.subscribe(() => {
        if (get(currentWindow) !== null) return
        if (AudioMixer.shouldBeActive()) AudioMixer.recorderActivate()
        else AudioMixer.recorderDeactivate()
    })
}
