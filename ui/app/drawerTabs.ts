// The media area's panels that the library's drawer shows as its media and audio tabs.
import AudioDrawer from "../media/AudioDrawer.svelte"
import AudioInfoPanel from "../media/AudioInfoPanel.svelte"
import MediaDrawer from "../media/MediaDrawer.svelte"
import MediaInfoPanel from "../media/MediaInfoPanel.svelte"
import { setDrawerTabComponents } from "../state/drawerTabs"

export function wireDrawerTabs(): void {
    setDrawerTabComponents({ media: MediaDrawer, audio: AudioDrawer, mediaInfo: MediaInfoPanel, audioInfo: AudioInfoPanel })
}
