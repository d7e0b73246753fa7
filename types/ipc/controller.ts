// What the controller web app (button pad and draw pad) asks of the main window on the CONTROLLER channel.

/** "ACTION": one of the pad's buttons. */
export interface ControllerActionRequest {
    id: "next" | "previous" | "clear" | "clear_painting" | string
}

/** "FOCUS": the finger on the draw pad as fractions of the output (0 to 1), or no offset when it lifts. */
export interface ControllerFocusRequest {
    offset?: { x: number; y: number }
    tool?: string
}

/** The answer to "GET_OUTPUT_ID": the output the pad draws on. */
export interface ControllerOutputIdAnswer {
    channel: "GET_OUTPUT_ID"
    data: string | null
}
