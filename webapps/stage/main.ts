/*
 * Starts the stage page: opens the socket connection, then mounts the view.
 */
import { mount } from "svelte"
import "../shared/shell.css"
import App from "./App.svelte"
import { connectStage } from "./state"

document.documentElement.classList.add("viewer")
connectStage()
mount(App, { target: document.body })
