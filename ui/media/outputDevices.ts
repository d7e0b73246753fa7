// The sound devices the operator can choose: "—" (the system's default) first, then every audio output
// except the one the platform calls "default".
export interface OutputDevice {
    id: string
    name: string
}

export async function listOutputDevices(): Promise<OutputDevice[]> {
    try {
        const all = await navigator.mediaDevices.enumerateDevices()
        const outputs = all.filter((device) => device.kind === "audiooutput" && device.deviceId !== "default")
        return [{ id: "", name: "—" }, ...outputs.map((device) => ({ id: device.deviceId, name: device.label || device.deviceId }))]
    } catch (error) {
        const failure = error as { name?: string; message?: string }
        console.error((failure?.name ?? "Error") + ": " + (failure?.message ?? String(error)))
        return []
    }
}
