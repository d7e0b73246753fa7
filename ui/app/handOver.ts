// The components the areas draw in one another's places, handed over once before the window is drawn.
import CalendarDrawer from "../calendar/CalendarDrawer.svelte"
import CalendarInfoPanel from "../calendar/CalendarInfoPanel.svelte"
import ProjectSectionView from "../library/ProjectSectionView.svelte"
import AudioDrawer from "../media/AudioDrawer.svelte"
import AudioInfoPanel from "../media/AudioInfoPanel.svelte"
import MediaDrawer from "../media/MediaDrawer.svelte"
import MediaInfoPanel from "../media/MediaInfoPanel.svelte"
import ResizablePanel from "../shell/ResizablePanel.svelte"
import SplashScreen from "../shell/SplashScreen.svelte"
import StagePreview from "../output/StagePreview.svelte"
import { isPopupId } from "../state/popupRegistry"
import { handOverParts, handOverPopups } from "../state/handedComponents"
import { isNotAvailable, popupComponents } from "./popupComponents"
import EditableTextbox from "../edit/EditableTextbox.svelte"
import ResizeHandles from "../edit/ResizeHandles.svelte"
import PropertyEditor from "../edit/tools/PropertyEditor.svelte"
import StageItemView from "../render/stage/StageItemView.svelte"

/**
 * Fills two separate registries: popups go over as one table with a test for ids that have no
 * popup to show, and the other components go over one by one under fixed names.
 */
export function handOverComponents(): void {
    // The id is checked against the popup registry first, so isNotAvailable is asked only about
    // registered ids. An id the registry doesn't know gives false here, not "not available".
    handOverPopups({ components: popupComponents, isNotAvailable: (id) => isPopupId(id) && isNotAvailable(id) })
    // The key is what counts, not the component's own name: StagePreview goes over as
    // stageLayoutPreview. Entries in shorthand take their key from the import, so renaming such an
    // import changes the key too.
    handOverParts({
        SplashScreen,
        ResizablePanel,
        mediaDrawer: MediaDrawer,
        audioDrawer: AudioDrawer,
        mediaInfoPanel: MediaInfoPanel,
        audioInfoPanel: AudioInfoPanel,
        calendarDrawer: CalendarDrawer,
        calendarInfoPanel: CalendarInfoPanel,
        projectSection: ProjectSectionView,
        stageLayoutPreview: StagePreview,
        EditableTextbox,
        ResizeHandles,
        PropertyEditor,
        StageItemView,
    })
}
