// The bundle of every window: error reports from the first line, the services wired, the root drawn, and
// the window's role awaited; the main window then loads its data and reports LOADED.
import { mount } from "svelte"
import App from "../shell/App.svelte"
import { setLanguage } from "../state/language"
import { applyTheme, copyBuiltInThemes } from "../state/themes"
import { installErrorReports } from "../state/utils"
import { startMainWindow } from "./mainWindow"
import { wireServices } from "./services"
import { wireAreaComponents } from "./areaComponents"
import { receiveStartup } from "./startup"

installErrorReports()
wireServices()
wireAreaComponents()
// The built-in default look until the stored theme arrives with the settings.
applyTheme(copyBuiltInThemes().default)
void setLanguage("", true)

mount(App, { target: document.getElementById("app")! })
receiveStartup(() => void startMainWindow())
