// Outside accounts the program syncs with: the cloud drive and the planning services.
import { writable } from "svelte/store"
import type { DriveData } from "../../../types/records/settings"

type Dict<T = any> = Record<string, T>

export const driveData = writable<DriveData>({ mainFolderId: null, disabled: false, initializeMethod: null, disableUpload: false })
export const kolvaneSyncCategories = writable<string[]>([])
export const driveKeys = writable<Dict>({})
export const pcoConnected = writable<boolean>(false)
/** a load of the Planning Center plans that runs, and the seconds it waits out the service's rate limit */
export const pcoLoadProgress = writable<{ loading: boolean; waitSeconds: number }>({ loading: false, waitSeconds: 0 })
export const kolvaneConnected = writable<boolean>(false)
