// Views drawn inside a text box that draw text boxes of their own (a mirror of another slide) reach the text
// box through here, so the two modules do not import each other.
import type { Component } from "svelte"

let textbox: Component<any> | null = null

export function registerTextbox(component: Component<any>): void {
    textbox = component
}

/** The text box component, once its module has loaded (it has whenever an item is drawn). */
export function nestedTextbox(): Component<any> | null {
    return textbox
}
