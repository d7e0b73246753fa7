// What the kit's controls need of the program around them. The kit reads no store of the program: the
// program hands over these values at start and keeps them current (the theme's pictogram colour, the
// reading direction, whether icon buttons hide their names, the operator's own and hidden colours), and
// fills the few requests a control passes out (open a link, pick a file, choose an icon, edit a gradient).
import { writable } from "svelte/store"
import type { FileFilter } from "./filePicker"
import { DEFAULT_ICON_COLOR } from "./icons"

/** What an icon that can be chosen stands for: the selection it makes before the icon chooser opens. */
export interface IconSelection {
    id: string | null
    data: any[]
    hoverActive?: boolean
}

export const kitIconColor = writable<string>(DEFAULT_ICON_COLOR)
export const kitDirection = writable<"ltr" | "rtl">("ltr")
export const kitLabelsHidden = writable<boolean>(false)
/** The colour lists of the settings: custom and disabled colours and gradients. */
export const kitColorLists = writable<Record<string, unknown>>({})

export interface KitRequests {
    openUrl(url: string): void
    /** opens the icon chooser for what `selection` stands for */
    chooseIcon(selection: IconSelection | null): void
    /** opens the gradient editor on `value`; `apply` receives the edited gradient */
    editGradient(value: string, apply: (text: string) => void): void
    /** asks the host's file dialog; the answer comes to every listener of `listenForFiles` */
    requestFiles(id: string, filter: FileFilter, multiple: boolean): void
    /** hears every file dialog answer; gives the function that stops listening */
    listenForFiles(handler: (answer: unknown) => void): () => void
}

function notWired(name: string): () => void {
    return () => console.error("The interface kit's request " + name + " was made before the program wired it")
}

const requests: KitRequests = {
    openUrl: notWired("openUrl"),
    chooseIcon: notWired("chooseIcon"),
    editGradient: notWired("editGradient"),
    requestFiles: notWired("requestFiles"),
    listenForFiles: () => {
        notWired("listenForFiles")()
        return () => undefined
    },
}

/** The kit's requests, as the program filled them. */
export const kitRequests: Readonly<KitRequests> = requests

/** Called once by the program at start. */
export function fillKitRequests(filled: KitRequests): void {
    Object.assign(requests, filled)
}
