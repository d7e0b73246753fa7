import { getUserDataPath } from "./store"

// Opens the stores at the configured data location.
export function updateDataPath(_options: { load?: boolean } = {}): string {
    return getUserDataPath()
}
