// A test-only page with the settings controls in their states, over a stand-in window bridge: what they send
// to the host is logged, and the test hands them the host's answers.
import { mount } from "svelte"
import english from "../../public/lang/en.json"
import { fillFromEnglish } from "../../ui/state/language"
import * as stores from "../../ui/state/stores"
import { applyTheme, copyBuiltInThemes } from "../../ui/state/themes"
import { wireKit } from "../../ui/app/kitWiring"
import Gallery from "./Gallery.svelte"

wireKit()
const themes = copyBuiltInThemes()
stores.themes.set(themes)
applyTheme(themes.default)
stores.dictionary.set(fillFromEnglish(english, null))

const events: { name: string; value: unknown }[] = []
const listeners = new Map<string, { channel: string; handler: (message: unknown, id?: string) => void }>()
Object.assign(window, {
    kit: {
        events,
        stores,
        // the host's answer as the bridge delivers it to every listener of the channel
        deliver: (channel: string, message: unknown) => [...listeners.values()].filter((entry) => entry.channel === channel).forEach((entry) => entry.handler(message)),
    },
    api: {
        send: (channel: string, message: unknown) => events.push({ name: "api", value: JSON.parse(JSON.stringify({ channel, message })) }),
        receive: (channel: string, handler: (message: unknown, id?: string) => void, id: string) => listeners.set(id, { channel, handler }),
        removeListener: (_channel: string, id: string) => listeners.delete(id),
        getListeners: () => [],
        showFilePath: () => "",
    },
})

mount(Gallery, { target: document.getElementById("app")!, props: {} })
