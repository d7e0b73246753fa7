// The arithmetic of the audio visualizer: bar sizes, the editor's sample picture, bars from the analysers'
// frequency bytes, and the colour of a bar.

export interface Bar {
    height: number
    /** 0..1 of the loudest a bin can be */
    percentage: number
}
export interface BarRecord {
    bars: Bar[]
    buffers: number
}
export interface VisualizerSettings {
    color?: string
    padding?: number
}

const FFT_SIZE = 256
// the upper bins are nearly always silent: the bars are widened so only about the first 70% are in view
const LIVE_BAR_STRETCH = 1.42

export function barGeometry(canvasWidth: number, count: number, padding: number | undefined, live: boolean): { width: number; gap: number } {
    const gap = (Number(padding) || 0) - 0.5
    const width = canvasWidth / count - gap
    return { width: live ? width * LIVE_BAR_STRETCH : width, gap }
}

/** The editor's fixed picture: waves that fall off to the right. */
export function sampleBars(count: number, canvasHeight: number): Bar[] {
    return Array.from({ length: count }, (_, i) => {
        const percentage = Math.abs(Math.sin((1 - i / count) * Math.PI * 8))
        return { height: canvasHeight * (0.5 * percentage + 0.5) * ((count - i) / count), percentage }
    })
}

/** One bar per bin: both channels' bytes summed and divided by the number of channels, over the transform size. */
export function barsFromChannels(channels: readonly Uint8Array[], count: number, canvasHeight: number): Bar[] {
    const bars: Bar[] = []
    if (!channels.length) return bars
    for (let j = 0; j < count; j++) {
        const sum = (channels[0]![j] ?? 0) + (channels[1]?.[j] ?? 0)
        const percentage = Math.round(sum / channels.length) / FFT_SIZE
        bars.push({ height: canvasHeight * percentage, percentage })
    }
    return bars
}

const TRANSPARENT = "rgb(0 0 0 / 0)"

export function barColor(color: string | undefined, percentage: number): string {
    if (color && color !== TRANSPARENT) return color
    return `rgb(${255 * percentage}, 5, 150)`
}

export function drawBars(context: CanvasRenderingContext2D, bars: readonly Bar[], geometry: { width: number; gap: number }, color: string | undefined): void {
    const height = context.canvas.height
    let x = 0
    for (const bar of bars) {
        context.fillStyle = barColor(color, bar.percentage)
        context.fillRect(x, height - bar.height, geometry.width, bar.height)
        x += geometry.width + geometry.gap
    }
}
