// One entry of the error log (store `error_log`): the windows send theirs with `LOG_ERROR`, the host adds its own.

export type ErrorLogSource = "renderer" | "main" | "request"

export interface ErrorLogRecord {
    /** a Date when sent; ISO 8601 text once stored */
    time: string | Date
    os: string
    version: string
    /** "error" or "unhandledrejection" from a window, "Uncaught Exception" from the host, "Failed HTTPS Request" */
    type: string
    /** "See stack", a file and position in the interface, or the requested address */
    source: string
    message: string
    stack?: string
    dev?: boolean
}
