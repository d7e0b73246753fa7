// Whether the page's socket reaches the program now (each companion page has one). The socket library connects again by itself while the
// program is away (quit, restarting, the network gone for a moment); the page says so meanwhile, for its
// lists and buttons would still be there and a tap would do nothing. A connection the program closed on
// purpose (a login screen that waited past its time) is not a loss: the library does not connect again by
// itself, and the next login connects anew, so nothing may stand over the login form then.
import { writable } from "svelte/store"

export const isLinked = writable(true)

/** Follows a socket's connection: down on each loss the library tries to mend, up again on each connection. */
export function followSocketLink(socket: { readonly active: boolean; on(event: "connect" | "disconnect", listener: () => void): unknown }): void {
    socket.on("connect", () => isLinked.set(true))
    socket.on("disconnect", () => isLinked.set(!socket.active))
}
