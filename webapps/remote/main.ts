import { mount } from "svelte"
import "../shared/shell.css"
import { connectRemote } from "./state/connection"
import RemoteRoot from "./views/RemoteRoot.svelte"

connectRemote()
mount(RemoteRoot, { target: document.body })
