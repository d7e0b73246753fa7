/**
 * Logs a JSON copy, so later changes cannot reach it; undefined becomes null.
 */
export function log(name: string, value?: unknown): void {
    const kit = (window as unknown as { kit: { events: { name: string; value: unknown }[] } }).kit
    kit.events.push({ name, value: value === undefined ? null : JSON.parse(JSON.stringify(value)) })
}
