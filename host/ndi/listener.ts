import type { IpcEvent } from "../bridge/server"

// The host's listener of NDI: no network video layer on this machine, so requests are accepted and ignored.
export function receiveNdi(_event: IpcEvent, _message: unknown): void {}

export function stopReceiversNDI(): void {}
