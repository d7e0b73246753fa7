// Online media is shown from this machine: the host downloads a file once and answers where it keeps it.
import { get } from "svelte/store"
import { requestMain } from "../../state/ipc"
import { dataPath } from "../../state/stores"

export async function downloadOnlineMedia(address: string): Promise<string> {
    const local = await requestMain("MEDIA_IS_DOWNLOADED", { url: address, dataPath: get(dataPath) })
    if (typeof local === "string" && local) return local
    // the windows show files of this machine only: the host keeps the file and answers where
    const downloaded = await requestMain("MEDIA_DOWNLOAD", { url: address, dataPath: get(dataPath) })
    return typeof downloaded === "string" && downloaded ? downloaded : address
}
