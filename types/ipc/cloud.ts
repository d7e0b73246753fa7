// The messages of the Drive synchronisation on the CLOUD channel.

/** One entry of the change list that a synchronisation answers. */
export interface CloudChange {
    type: "config" | "bible" | "show"
    /** "conflict": a show changed on two computers since they last synced; the later change is kept on both */
    action: "upload" | "download" | "upload_failed" | "download_failed" | "conflict"
    /** the Drive file name of the store or the bible, or the file of all shows */
    name: string
    /** shows only: how many shows moved */
    count?: number
    /** failed entries: why, in a few words ("Drive did not answer (HTTP 503)"); a conflict: what was kept */
    reason?: string
    /** a conflict: the name of the copy that holds the other computer's version */
    kept?: string
}

/** The answer to a sync of a computer that never synced with a Drive folder that holds data already, sent
 * before its operator chose which side wins: nothing moved, and the window asks. */
export const CHOOSE_METHOD_FIRST = "Error: The Drive folder holds data already: choose first whether this computer uploads or downloads. Nothing was synced."

export const cloudRequests = ["DRIVE_CONNECT", "GET_MAIN_FOLDER", "SYNC_DATA"] as const
export type CloudRequest = (typeof cloudRequests)[number]
