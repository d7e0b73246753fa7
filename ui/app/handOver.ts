// The components the areas draw in one another's places, handed over once before the window is drawn.
import ResizablePanel from "../shell/ResizablePanel.svelte"
import SplashScreen from "../shell/SplashScreen.svelte"
import { isPopupId } from "../state/popupRegistry"
import { handOverFrameParts, handOverPopups } from "../state/handedComponents"
import { isNotAvailable, popupComponents } from "./popupComponents"

export function handOverComponents(): void {
    handOverPopups({ components: popupComponents, isNotAvailable: (id) => isPopupId(id) && isNotAvailable(id) })
    handOverFrameParts({ SplashScreen, ResizablePanel })
}
