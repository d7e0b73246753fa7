// A test-only page with the second half of the interface kit, wired to a log the browser tests read.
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
Object.assign(window, { kit: { events, stores } })
// stands in for the window bridge: what the kit sends to the host is logged
Object.assign(window, {
    api: {
        send: (channel: string, message: unknown) => events.push({ name: "api", value: { channel, message } }),
        receive: () => undefined,
        removeListener: () => undefined,
        getListeners: () => [],
        showFilePath: () => "",
    },
})

const params = new URLSearchParams(location.search)
mount(Gallery, { target: document.getElementById("app")!, props: { part: params.get("part") ?? "" } })
