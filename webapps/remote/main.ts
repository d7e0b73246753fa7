/*
 * Registers the socket's handlers and the caret cleanup before the root view mounts in the body.
 */
import { mount } from "svelte"
import "../shared/shell.css"
import { dropStrayCarets } from "./logic/strayCaret"
import { connectRemote } from "./state/connection"
import RemoteRoot from "./views/RemoteRoot.svelte"

connectRemote()
dropStrayCarets(document)
mount(RemoteRoot, { target: document.body })
