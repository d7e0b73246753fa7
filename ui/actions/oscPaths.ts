// An OSC-style action ("/slide/next", "/show/abc/start", "/next_slide") becomes an ordinary API request.
import { oscApiPaths, type ApiRequest } from "../../types/ipc/api"

type Branch = { named: Map<string, Branch>; id?: Branch; leaf?: { action: string } }

// The address tree: a named segment is tried first, then the branch that takes any segment as the id.
const tree: Branch = { named: new Map() }
for (const [pattern, { action }] of Object.entries(oscApiPaths)) {
    let branch = tree
    for (const segment of pattern.split("/").filter(Boolean)) {
        if (segment === "{id}") branch = branch.id ??= { named: new Map() }
        else {
            let next = branch.named.get(segment)
            if (!next) branch.named.set(segment, (next = { named: new Map() }))
            branch = next
        }
    }
    branch.leaf = { action }
}

export function convertOscPath(request: ApiRequest): ApiRequest {
    const segments = request.action.split("/").filter(Boolean)
    let branch: Branch | undefined = tree
    let id: string | undefined
    for (const segment of segments) {
        const named: Branch | undefined = branch.named.get(segment)
        if (named) branch = named
        else if (branch.id) {
            id = segment
            branch = branch.id
        } else {
            branch = undefined
            break
        }
    }
    if (!branch) {
        // every action can be reached as a slash followed by its name
        if (segments.length === 1) return { ...request, action: segments[0]! }
        console.log("Invalid OSC API path: " + request.action)
        return request
    }
    if (!branch.leaf) return request
    const converted: ApiRequest = { ...request, action: branch.leaf.action }
    if (id !== undefined) converted.id = id
    console.log("OSC API DATA:", converted)
    return converted
}
