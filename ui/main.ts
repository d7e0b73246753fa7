import { mount } from "svelte"
import App from "./shell/App.svelte"
import "./actions/wiring"
import "./menus/wiring"
import { setLanguage } from "./state/language"
import { applyTheme, copyBuiltInThemes } from "./state/themes"
import { installErrorReports } from "./state/utils"

installErrorReports()
// The built-in default look until the stored theme arrives with the settings.
applyTheme(copyBuiltInThemes().default)
void setLanguage("", true)

mount(App, { target: document.getElementById("app")! })
