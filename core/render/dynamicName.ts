// How a dynamic value's name stands in a text; the renderer and the shortcuts that insert one agree on it.

/** The form in which a dynamic value stands in a text: exactly one brace on each side, nothing else changed. */
export function wrapDynamicName(name: string): string {
    return "{" + name + "}"
}
