// A stand-in for network video and capture cards on machines without their vendor's libraries or devices:
// each source paints a moving colour ramp with a bar that crosses the picture, so a viewer can tell that
// frames keep coming. It is turned on by TAVORIN_FAKE_VIDEO_SOURCES=1 and never reaches the network.

export const FAKE_FRAME_WIDTH = 160
export const FAKE_FRAME_HEIGHT = 90

export function isFakeVideoOn(): boolean {
    return process.env.TAVORIN_FAKE_VIDEO_SOURCES === "1"
}

/** One frame in the given byte order ("bgra" as network video delivers it, "rgba" as capture cards here). */
export function paintFakeFrame(step: number, order: "bgra" | "rgba", width = FAKE_FRAME_WIDTH, height = FAKE_FRAME_HEIGHT): Buffer {
    const data = Buffer.alloc(width * height * 4)
    const bar = (step * 4) % width
    for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
            const at = (y * width + x) * 4
            const onBar = x >= bar && x < bar + 8
            const red = onBar ? 255 : (x * 255) / width
            const green = onBar ? 255 : (y * 255) / height
            const blue = onBar ? 255 : (step * 5) % 256
            data[at] = order === "bgra" ? blue : red
            data[at + 1] = green
            data[at + 2] = order === "bgra" ? red : blue
            data[at + 3] = 255
        }
    }
    return data
}
