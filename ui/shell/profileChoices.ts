// The choices of the profile chooser: the administrator first, then every profile with a name in natural
// order ("Team 9" before "Team 10").
import { keysToID, sortByName } from "../../core/records"

export interface ProfileChoice {
    id: string
    name: string
    color: string
}

export function profileChoices(profiles: Record<string, unknown>, adminName: string): ProfileChoice[] {
    const named = sortByName(keysToID((profiles ?? {}) as Record<string, { name?: unknown; color?: unknown }>))
    return [{ id: "", name: adminName, color: "" }, ...named.map((profile) => ({ id: profile.id, name: String(profile.name), color: typeof profile.color === "string" ? profile.color : "" }))]
}
