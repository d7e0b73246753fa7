// A web app's page follows the direction of the program's language: it arrives with every "LANGUAGE".
import { textDirection } from "../../core/textDirection"

export function followLanguage(data: unknown): void {
    const code = data && typeof data === "object" ? (data as { lang?: unknown }).lang : undefined
    if (typeof code !== "string" || !code || typeof document === "undefined") return
    document.documentElement.dir = textDirection(code)
    document.documentElement.lang = code
}
