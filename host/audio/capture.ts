import type { IpcEvent } from "../bridge/server"

// The host's receiver of AUDIO: audio to network outputs is not built yet, so chunks are dropped.
export function receiveAudio(_event: IpcEvent, _message: unknown): void {}
