// A presentation file shown by its own program while the operator steps through it from here: the host
// opens it, starts its slide show, moves the slides on request and reports the position to the main window
// every 5 s. While a slide show runs, output windows that stand on top are taken off the top so that the
// slide show can be seen, and put back afterwards.
import type { PresentationAction, PresentationInfo, PresentationStat } from "../../../types/records/presentation"
import { createSlideshowController, presentationPrograms, type ControllerFactory, type SlideshowController } from "../../platform/presentation"

const POLL_MS = 5000
// key repeats must not step more than once in this time
const STEP_DEBOUNCE_MS = 50
const COULD_NOT_START = "Presentation app could not start, try opening it manually!"
const COULD_NOT_START_SHOW = "Could not start presentation, please open it manually and try again!"
/**
 * Parts of error messages which mean that there was no show to stop; isNotRunning looks for them
 * anywhere in the text, so a prefix or suffix does no harm.
 */
const NOT_RUNNING = ["still no running slideshow", "still no active presentation"]

export interface PresentationHost {
    alert(text: string): void
    pushState(state: { id: string; stat: PresentationStat; info: PresentationInfo }): void
    focusMain(): void
    /** ids of the output windows standing on top */
    outputsOnTop(): string[]
    setAlwaysOnTop(id: string, onTop: boolean): void
    isRelease: boolean
    createController?: ControllerFactory
    platform?: NodeJS.Platform
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error))
const isNotRunning = (error: unknown) => NOT_RUNNING.some((text) => messageOf(error).includes(text))

export class PresentationControl {
    /**
     * Null while nothing is open; control requests, stop and state reads then return without doing
     * anything.
     */
    private controller: SlideshowController | null = null
    /**
     * Path of the opened file, also sent as the id of pushed states. Stopping clears it, so the
     * same file is opened again next time.
     */
    private current = ""
    private starting = false
    private stopping = false
    /**
     * Ids lowered by startSlideshow, so that stop raises those and no others.
     */
    private takenOffTop: string[] = []
    /**
     * Empty until the first read, in which case a next is not held back by the slide limit.
     */
    private lastStat: PresentationStat = {}
    private pollTimer: ReturnType<typeof setTimeout> | null = null
    private stepping: ReturnType<typeof setTimeout> | null = null

    constructor(private readonly host: PresentationHost) {}

    getPresentationApplications(): string[] {
        return presentationPrograms(this.host.platform)
    }

    async startSlideshow(request: { path?: unknown; program?: unknown }): Promise<void> {
        // Requests are dropped, not queued, while a start or stop is under way. The starting flag
        // is set below before the first await, which closes the gap between two calls in the same
        // tick.
        if (this.stopping || this.starting) return
        const path = typeof request?.path === "string" ? request.path : ""
        if (!path) return
        this.starting = true
        // Lower case with the spaces removed: "Keynote 5" becomes "keynote5". A missing or empty
        // program falls back to "powerpoint".
        const program = (typeof request?.program === "string" && request.program ? request.program : "PowerPoint").toLowerCase().replace(/\s/g, "")
        await this.openPresentation(path, program)
        // A list that is not empty means an earlier start has already lowered the outputs.
        // Collecting again could add ids to it twice.
        if (this.takenOffTop.length) return
        for (const id of this.host.outputsOnTop()) {
            this.host.setAlwaysOnTop(id, false)
            this.takenOffTop.push(id)
        }
    }

    private async openPresentation(path: string, program: string): Promise<void> {
        // A show left from an earlier start is stopped first. Failure to stop does not prevent the
        // new one, and it is logged unless it just says that nothing was running.
        if (this.controller) {
            await this.controller.stop().catch((error) => !isNotRunning(error) && console.error("CLOSE", messageOf(error)))
        }
        let controller: SlideshowController
        try {
            // The host may bring its own factory, as the tests do; otherwise the platform's is
            // used.
            controller = (this.host.createController ?? createSlideshowController)(program, this.host.isRelease)
        } catch (error) {
            if (messageOf(error).includes("unsupported platform")) this.host.alert(COULD_NOT_START)
            else {
                console.error("INIT", messageOf(error))
                this.host.alert(messageOf(error))
            }
            // Each early return has to clear the flag, or later starts and stops would be refused.
            this.starting = false
            return
        }
        this.controller = controller
        try {
            await controller.boot(path)
        } catch (error) {
            // A failed boot is reported, but the open and start below are still tried.
            console.error("BOOT", messageOf(error))
            this.host.alert(messageOf(error) === "application still not running" ? COULD_NOT_START : messageOf(error))
        }
        // Starting the file that is already current skips the open and goes straight to its slide
        // show.
        if (path !== this.current) {
            try {
                await controller.open(path)
            } catch (error) {
                console.error("OPEN", messageOf(error))
                this.host.alert(messageOf(error) === "Something went wrong with the presentation controller" ? COULD_NOT_START : messageOf(error))
            }
        }
        this.current = path
        try {
            await controller.start()
        } catch (error) {
            console.error("START", messageOf(error))
            this.host.alert(messageOf(error) === "still no active presentation" ? COULD_NOT_START_SHOW : messageOf(error))
            this.starting = false
            return
        }
        this.host.focusMain()
        // Cleared before the state is read, so a stop is accepted while that read is still going
        // on.
        this.starting = false
        await this.readState()
    }

    async presentationControl(request: { action?: unknown }): Promise<void> {
        const controller = this.controller
        if (!controller) return
        const action = request?.action as PresentationAction
        try {
            if (action === "next") {
                // Returning here also skips the state read at the end. At position 3 of 3 no step
                // is sent; if either number is unknown, the limit does not apply.
                if (this.stepping || (typeof this.lastStat.position === "number" && typeof this.lastStat.slides === "number" && this.lastStat.position >= this.lastStat.slides)) return
                await controller.next()
                // The pause counts from the moment the step has finished, and a step that throws
                // starts none.
                this.debounceSteps()
            } else if (action === "previous") {
                if (this.stepping) return
                await controller.previous()
                this.debounceSteps()
            } else if (action === "first") await controller.first()
            else if (action === "last") await controller.last()
            else if (action === "stop") await this.stop()
            else console.error("MISSING PRESENTATION CONTROL", String(action))
        } catch (error) {
            console.error("Could not execute action:", messageOf(error))
        }
        // Runs after failed and unknown actions too, so the main window gets the actual position.
        // After a stop the controller is null and the read ends at once.
        setTimeout(() => void this.readState())
    }

    private debounceSteps(): void {
        this.stepping = setTimeout(() => (this.stepping = null), STEP_DEBOUNCE_MS)
    }

    private async stop(): Promise<void> {
        const controller = this.controller
        if (!controller || this.stopping || this.starting) return
        this.stopping = true
        // The poll is cancelled before the controller is shut down, so that no timed read starts
        // against a show that is closing.
        this.cancelPoll()
        // Rejections of stop and end are caught one by one, so end is tried even if stop failed,
        // and the fields below are reset either way.
        await controller.stop().catch((error) => !isNotRunning(error) && console.error("Error when closing:", messageOf(error)))
        await controller.end().catch((error) => console.error("Error when ending:", messageOf(error)))
        this.controller = null
        this.stopping = false
        this.current = ""
        // Runs in a later timer turn, once the shutdown is through. Emptying the list lets the
        // next start collect outputs again.
        setTimeout(() => {
            for (const id of this.takenOffTop) this.host.setAlwaysOnTop(id, true)
            this.takenOffTop = []
        })
    }

    private cancelPoll(): void {
        if (this.pollTimer) clearTimeout(this.pollTimer)
        this.pollTimer = null
    }

    private async readState(): Promise<void> {
        const controller = this.controller
        if (!controller) return
        // A read asked for by an action replaces the waiting one, so the 5 s count starts afresh
        // from it.
        this.cancelPoll()
        let stat: PresentationStat
        let info: PresentationInfo
        try {
            stat = await controller.stat()
            // Stored before info is read, so the limit for next stays current even if the titles
            // or notes cannot be fetched.
            this.lastStat = stat
        } catch (error) {
            // A stop during the await sets the controller to null; the failure is then expected
            // and not logged.
            if (this.controller) console.error("STAT", messageOf(error))
            // No new timer is set after a failure, so polling rests until the next action or start
            // reads the state.
            return
        }
        try {
            info = await controller.info()
        } catch (error) {
            if (this.controller) console.error("INFO", messageOf(error))
            return
        }
        this.host.pushState({ id: this.current, stat, info })
        // The next read is scheduled after this one succeeds, instead of by a fixed interval, so a
        // slow controller does not pile up timed reads.
        this.pollTimer = setTimeout(() => void this.readState(), POLL_MS)
    }

    /** Ends the reading loop when the program closes. */
    dispose(): void {
        // Only timers are cleared here; the slide show itself is ended by the stop action.
        this.cancelPoll()
        if (this.stepping) clearTimeout(this.stepping)
    }
}
