// The panels one area shows for another: the media area's tabs in the library's drawer, and the library's
// project section in the show area.
import ProjectSectionView from "../library/ProjectSectionView.svelte"
import AudioDrawer from "../media/AudioDrawer.svelte"
import AudioInfoPanel from "../media/AudioInfoPanel.svelte"
import MediaDrawer from "../media/MediaDrawer.svelte"
import MediaInfoPanel from "../media/MediaInfoPanel.svelte"
import { setAreaComponents } from "../state/areaComponents"

export function wireAreaComponents(): void {
    setAreaComponents({ mediaDrawer: MediaDrawer, audioDrawer: AudioDrawer, mediaInfoPanel: MediaInfoPanel, audioInfoPanel: AudioInfoPanel, projectSection: ProjectSectionView })
}
