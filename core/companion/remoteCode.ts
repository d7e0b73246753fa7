// The remote's access code: four digits the operator reads out, made by the host before any server starts
// and by the first-run setup when none is there.

const PASSWORD_MIN = 1000
const PASSWORD_SPAN = 8999

/** A whole number from 1000 up to 9998 as four digits, drawn without bias from the system's secure source. */
export function randomRemotePassword(fill: (array: Uint32Array) => Uint32Array = (array) => crypto.getRandomValues(array)): string {
    const limit = Math.floor(0x100000000 / PASSWORD_SPAN) * PASSWORD_SPAN
    const sample = new Uint32Array(1)
    for (;;) {
        const value = fill(sample)[0]!
        if (value < limit) return String(PASSWORD_MIN + (value % PASSWORD_SPAN))
    }
}
