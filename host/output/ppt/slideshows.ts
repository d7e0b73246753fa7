// The one presentation control of the host, tied to its windows: alerts and state reports go to the main
// window, and the output windows standing on top are the ones a slide show moves off the top.
import { getMainWindow } from "../../mainWindowHolder"
import { isProd } from "../../program"
import { sendToMain } from "../../IPC/toMainWindow"
import { OutputWindows } from "../outputWindows"
import { OutputValues } from "../helpers/OutputValues"
import { PresentationControl } from "./presentation"

export const slideshows = new PresentationControl({
    isRelease: isProd,
    alert: (text) => sendToMain("ALERT", text),
    pushState: (state) => sendToMain("PRESENTATION_STATE", state),
    focusMain: () => void getMainWindow()?.window.focus(),
    outputsOnTop: () =>
        OutputWindows.all()
            .filter((entry) => !entry.window.window.isDestroyed() && entry.window.options.alwaysOnTop === true)
            .map((entry) => entry.id),
    setAlwaysOnTop: (id, onTop) => void OutputValues.updateValue({ id, key: "alwaysOnTop", value: onTop }),
})
