// Which menu list an element names. Read-only variants are the element's choice: a list name with
// "_readonly" where the profile may only read, and the default list on the slides of a locked show.

/** The list of a slide thumbnail: nothing that changes a locked show, the focus list in focus mode, the child list for child slides. */
export function slideMenuClass({ locked, focusMode, isChild }: { locked: boolean; focusMode: boolean; isChild: boolean }): string {
    if (locked) return "#default"
    if (focusMode) return "#slideFocus"
    return isChild ? "#slideChild" : "#slide"
}

/** A list name, or its read-only variant; a variant without a list of its own opens the default list. */
export function withReadOnly(contextClass: string, readOnly: boolean): string {
    return contextClass + (readOnly ? "_readonly" : "")
}
