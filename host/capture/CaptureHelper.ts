// Frame capture of output windows (for network video, the stage stream and the output-stream app).
// Until capture is built the requests are accepted and nothing is captured.
export interface CaptureOptions {
    options: Record<string, boolean>
}

export const CaptureHelper = {
    startCapture(_id: string, _captures: Record<string, unknown>): void {},
    stopCapture(_id: string): void {},
    requestPreview(_data: { id: string; previewId: string }): void {},
    addStageWindow(_id: string): void {},
    hasStageWindow(_id: string): boolean {
        return false
    },
}
