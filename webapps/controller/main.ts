/*
 * Opens the controller's socket, then mounts its interface into the body.
 */
import { mount } from "svelte"
import "../shared/shell.css"
import App from "./App.svelte"
import { connect } from "./state"

connect()
mount(App, { target: document.body })
