// What the benchmark runner (bench/run.ts) and a file's own process (bench/runFile.ts) share.

export interface Figure {
    name: string
    value: number
    unit: string
    /** why the figure could not be measured this time (its value is then NaN) */
    missing?: string
}

/** What a file's process tells the runner once the file is loaded: how long it may take. */
export interface FileMessage {
    limitMinutes: number
}

/** The exit code of a file's process that has printed why it gave no figures. */
export const SAID_WHY_EXIT_CODE = 3
