// Network video senders per output. This machine has no network video layer: senders are accepted and do nothing.
export const NdiSender = {
    async createSenderNDI(_id: string, _title = ""): Promise<void> {},
    stopSenderNDI(_id: string): void {},
    setDataNDI(_data: Record<string, unknown>): void {},
}
