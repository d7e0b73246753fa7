import sharp from "sharp"
import { CapturedPicture } from "../host/capture/picture"
import { serverScale } from "../host/capture/helpers/CaptureTransmitter"
import type { Figure } from "./run"
import { median } from "./stats"

// The host's work per captured frame of a full-HD output: reading the window's PNG, and shrinking it for
// eleven output-stream viewers; and the comparison that decides whether a still picture is sent again.
export default async function (): Promise<Figure[]> {
    const width = 1920
    const height = 1080
    const raw = Buffer.alloc(width * height * 4)
    for (let at = 0; at < raw.length; at += 4) raw.writeUInt32LE((((at * 2654435761) >>> 0) | 0xff000000) >>> 0, at)
    const png = await sharp(raw, { raw: { width, height, channels: 4 } })
        .png({ compressionLevel: 1 })
        .toBuffer()
    const decode: number[] = []
    const shrink: number[] = []
    const compare: number[] = []
    for (let run = 0; run < 15; run++) {
        let started = performance.now()
        const picture = (await CapturedPicture.fromImage(png))!
        decode.push(performance.now() - started)
        started = performance.now()
        const scale = serverScale(11)
        await picture.resize({ width: width * scale, height: height * scale })
        shrink.push(performance.now() - started)
        started = performance.now()
        picture.halfScaleBitmap().equals(picture.halfScaleBitmap())
        compare.push(performance.now() - started)
    }
    return [
        { name: "capture: full-HD window picture read", value: median(decode), unit: "ms" },
        { name: "capture: full-HD picture shrunk for 11 viewers", value: median(shrink), unit: "ms" },
        { name: "capture: still-picture comparison", value: median(compare), unit: "ms" },
    ]
}
