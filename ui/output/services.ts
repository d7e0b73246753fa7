// What the output runtime calls in subsystems that are not built yet. Each later part replaces its entry;
// until then the call does nothing, so a message from an output window never fails. Entries whose work
// lives in this area call it directly.
import { receiverServices } from "../state/mainReceivers"
import { captureCanvasHandler } from "./media/pictures"
import { settingsServices } from "../state/settingsLoaders"
import { clearBackground } from "./runtime/clear"
import { setOutput } from "./runtime/setOutput"

export const outputServices = {
    runAction: (_action: unknown, _options?: { midiIndex?: number; slideIndex?: number }, _categoryAction?: boolean): void => {},
    runCustomActivation: (_name: string): void => {},
    trackScriptureUsage: (_translation: string, _bibleId: string | null, _reference: string): void => {},
    addAudioChannels: (_data: unknown): void => {},
    stopAudioAnalyser: (): void => {},
    /** the audio player's start; the minimal player of the runtime stands in until the audio engine exists */
    startAudio: null as null | ((path: string, metadata: { name: string }, options: { pauseIfPlaying?: boolean }) => void),
    startMicrophone: (_id: string, _metadata: { name: string }): void => {},
    startAudioStream: (_id: string): void => {},
    clearAudio: (_path?: string, _options?: Record<string, unknown>): void => {},
    attachAudio: (_id: string, _element: HTMLMediaElement): void => {},
    detachAudio: (_id: string): void => {},
    startSlideTimer: (_outputId: string): void => {},
    clearSlideTimer: (_outputId: string): void => {},
    playFolderMedia: (_folderPath: string, _path: string, _outputId: string): void => {},
    checkAutoAdvance: (_path: string, _type: string, _outputId: string): boolean => false,
    clearBackground: (outputId: string): void => clearBackground(outputId),
    runPresentingKey: (_event: unknown): void => {},
    saveSettings: (): void => {},
    createOutputWindows: (_outputId?: string): void => {},
}

// the outputs are loaded in the same settings record, after the locked overlays perhaps: they go live once it is applied
settingsServices.setLiveOverlays = (ids: string[]) => void setTimeout(() => setOutput("overlays", ids))
receiverServices.captureCanvas = (job: unknown) => void captureCanvasHandler(job as Parameters<typeof captureCanvasHandler>[0])
