// What the output messages call in subsystems that are not built yet. Each later part replaces its entry;
// until then the call does nothing, so a message from an output window never fails.
export const outputServices = {
    runAction: (_action: unknown): void => {},
    addAudioChannels: (_data: unknown): void => {},
    stopAudioAnalyser: (): void => {},
    playFolderMedia: (_folderPath: string, _path: string, _outputId: string): void => {},
    checkAutoAdvance: (_path: string, _type: string, _outputId: string): boolean => false,
    clearBackground: (_outputId: string): void => {},
    runPresentingKey: (_event: unknown): void => {},
    saveSettings: (): void => {},
    createOutputWindows: (_outputId?: string): void => {},
}
