// One window listener per event type for a component mounted by the hundred (every entry of a long list
// keeps window-wide rules). The browser adds and removes a listener by walking all the others of its type on
// the same target, so six hundred entries with listeners of their own made opening or closing a long show
// spend tens of milliseconds on that walk alone.

type Handler = (event: any) => void
export type WindowHandlers = Readonly<Partial<Record<string, Handler>>>
type ListenerTarget = Pick<EventTarget, "addEventListener" | "removeEventListener">

/** Members get every event of `types` on the target in the order they joined, as listeners of their own would. */
export function createSharedWindowListeners(types: readonly string[], target: () => ListenerTarget = () => window) {
    const members = new Set<WindowHandlers>()
    let listeningOn: ListenerTarget | null = null
    const dispatch = (event: Event) => {
        for (const member of [...members]) {
            // a member that left while the event went round misses it, as a removed listener does
            if (!members.has(member)) continue
            try {
                member[event.type]?.(event)
            } catch (error) {
                // one failing member neither stops the others nor goes unreported
                setTimeout(() => {
                    throw error
                })
            }
        }
    }
    return {
        /** joins; gives the function that leaves */
        join(handlers: WindowHandlers): () => void {
            if (!listeningOn) {
                listeningOn = target()
                for (const type of types) listeningOn.addEventListener(type, dispatch)
            }
            members.add(handlers)
            return () => {
                if (!members.delete(handlers) || members.size || !listeningOn) return
                for (const type of types) listeningOn.removeEventListener(type, dispatch)
                listeningOn = null
            }
        },
    }
}
