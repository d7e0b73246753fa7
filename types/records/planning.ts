// The records of the planning services: the OAuth token as the service gives it (kept in the encrypted
// ACCESS store), and a service plan turned into a project.

export interface OAuthToken {
    access_token: string
    refresh_token: string
    token_type: string
    /** seconds since the epoch */
    created_at: number
    /** seconds */
    expires_in: number
    scope: string
}

export interface ImportedProjectItem {
    type: "show" | "section" | "video" | "image"
    id: string
    name?: string
    notes?: string
    scheduleLength?: number
}

export interface ImportedProject {
    id: string
    name: string
    /** epoch milliseconds */
    scheduledTo: number
    created: number
    folderId: string
    folderName: string
    items: ImportedProjectItem[]
}

/** How a load of the plans ended: how many projects and shows came, or what the operator was told went wrong. */
export type PlansLoadOutcome = { projects: number; shows: number } | { error: string }

export interface ImportedPlans {
    shows: { id: string; [key: string]: unknown }[]
    projects: ImportedProject[]
    /** every plan of the load came whole (the operator is then told the load is finished) */
    complete?: boolean
}
