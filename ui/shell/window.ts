import { writable } from "svelte/store"
import type { WindowRole } from "../../types/Channels"

// The role of this window, as the host gave it on STARTUP; undefined until then.
export const currentWindow = writable<WindowRole | undefined>(undefined)
