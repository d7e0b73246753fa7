// Each text field of the program keeps its own list of the texts the operator saw in it, and Ctrl+Z, Ctrl+Y
// and Ctrl+Shift+Z (and the browser's own undo and redo commands) step through that list alone.
//
// The browser keeps one undo list for the whole page, and it knows only the keys it inserted itself: a text
// the program wrote into a field (a completed book name, a chapter's colon, keys held during a completion and
// then replayed) is not in it. Its undo then put back pieces of other texts, or went on into another field,
// moving the focus there and bringing back what was typed there minutes before. Here a change the program
// made is a step of its own, taken when the next key or command comes; a field's list starts when it takes
// the focus, so undo never goes past the text it had then; and the key is never the browser's.
//
// The slide's text box records its typing in the program's history, so there the keys stay the program's.

type Field = HTMLInputElement | HTMLTextAreaElement

interface Step {
    value: string
    start: number | null
    end: number | null
    /** the operator typing on in one word, or deleting on, joins this step */
    kind: "insert" | "delete" | null
}

/** The key press under way: the text as it began, its character, and whether the browser inserted for it. */
interface Key {
    start: string
    data: string
    inserted: boolean
}

interface History {
    steps: Step[]
    at: number
    key: Key | null
}

// a long text typed in one visit keeps this many steps back
const MOST_STEPS = 300
const TYPED_INPUTS = new Set(["text", "search", "number", "email", "url", "tel", "password", ""])

const histories = new WeakMap<Field, History>()
let restoring = false

/** A field the operator types in whose history keys are its own, never a change of the program behind it. */
export function isOwnHistoryField(element: Element | null): boolean {
    if (!element || element.closest(".editItem")) return false
    if (element instanceof HTMLTextAreaElement) return true
    if (element instanceof HTMLInputElement) return TYPED_INPUTS.has(element.getAttribute("type")?.toLowerCase() ?? "")
    return element instanceof HTMLElement && element.isContentEditable
}

const asField = (target: EventTarget | null): Field | null => ((target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) && isOwnHistoryField(target) ? target : null)

function caret(field: Field): { start: number | null; end: number | null } {
    // a number field has no caret to read or set
    try {
        return { start: field.selectionStart, end: field.selectionEnd }
    } catch {
        return { start: null, end: null }
    }
}

const stepOf = (field: Field, kind: Step["kind"]): Step => ({ value: field.value, ...caret(field), kind })

function historyOf(field: Field): History {
    let history = histories.get(field)
    if (!history) {
        history = { steps: [stepOf(field, null)], at: 0, key: null }
        histories.set(field, history)
    }
    return history
}

function push(history: History, step: Step): void {
    history.steps.splice(history.at + 1)
    history.steps.push(step)
    if (history.steps.length > MOST_STEPS) history.steps.shift()
    history.at = history.steps.length - 1
}

/**
 * What the program wrote since the last step is a step of its own; what it wrote before the operator's first
 * change (a name to rename, a text prefilled) is the text the field started with.
 */
function catchUp(field: Field, history: History): void {
    if (field.value === history.steps[history.at]!.value) return
    if (history.steps.length === 1) history.steps[0] = stepOf(field, null)
    else push(history, stepOf(field, null))
}

/** Whether a key's change joins the step before it: typing on in the same word at the same place, or deleting on. */
function joins(history: History, kind: Step["kind"], data: string, field: Field): boolean {
    const last = history.steps[history.at]!
    // the text the field started with, and a step taken back or brought back, are steps of their own
    if (!kind || last.kind !== kind || history.at === 0 || history.at !== history.steps.length - 1) return false
    if (kind === "delete") return true
    const at = (caret(field).start ?? field.value.length) - data.length
    if (last.start !== at || last.end !== at) return false
    // a new word starts a new step, as the browser's own undo takes back a word at a time
    return !(/\s$/.test(field.value.slice(0, at)) && !/^\s/.test(data))
}

function record(field: Field, history: History, kind: Step["kind"], data: string): void {
    if (joins(history, kind, data, field)) history.steps[history.at] = stepOf(field, kind)
    else push(history, stepOf(field, kind))
}

/**
 * Once the program's handlers of a key press have run: a change they made in place of the browser's own (a
 * Space the field puts in itself) is that key's typing; any other change the program made is a step of its own.
 */
function settleKey(field: Field, history: History): void {
    const key = history.key
    history.key = null
    const last = history.steps[history.at]!
    if (!key || field.value === last.value) return
    if (key.inserted || key.start !== last.value) return catchUp(field, history)
    record(field, history, field.value.length > last.value.length ? "insert" : "delete", key.data)
}

/** Takes the field one step back or forward; at either end of its list nothing happens. */
function stepField(field: Field, back: boolean): void {
    const history = historyOf(field)
    settleKey(field, history)
    catchUp(field, history)
    const to = history.at + (back ? -1 : 1)
    const step = history.steps[to]
    if (!step) return
    history.at = to
    // typing after a step taken back starts a step of its own
    history.steps[to] = { ...step, kind: null }
    restoring = true
    try {
        field.value = step.value
        if (step.start !== null && step.end !== null) field.setSelectionRange(step.start, step.end)
        field.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: back ? "historyUndo" : "historyRedo" }))
    } finally {
        restoring = false
    }
}

const historyCommand = (event: KeyboardEvent): "undo" | "redo" | null => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey) return null
    const key = event.key.toLowerCase()
    if (key === "z") return event.shiftKey ? "redo" : "undo"
    return key === "y" && !event.shiftKey ? "redo" : null
}

function keydown(event: KeyboardEvent): void {
    const field = asField(event.target)
    if (!field) return
    const command = historyCommand(event)
    const history = historyOf(field)
    settleKey(field, history)
    if (command) {
        event.preventDefault()
        return stepField(field, command === "undo")
    }
    catchUp(field, history)
    const key: Key = { start: field.value, data: event.key.length === 1 ? event.key : "", inserted: false }
    history.key = key
    setTimeout(() => {
        const now = histories.get(field)
        if (now?.key === key) settleKey(field, now)
    })
}

function beforeinput(event: InputEvent): void {
    const field = asField(event.target)
    if (!field) return
    if (event.inputType === "historyUndo" || event.inputType === "historyRedo") {
        event.preventDefault()
        return stepField(field, event.inputType === "historyUndo")
    }
    const history = historyOf(field)
    const last = history.steps[history.at]!
    // what the key's own handlers wrote just before the browser inserts (the colon before Space) is that key's step
    if (field.value !== last.value && history.key?.start === last.value) last.kind = null
    else catchUp(field, history)
    if (history.key) history.key.inserted = true
}

function input(event: Event): void {
    const field = asField(event.target)
    if (!field || restoring) return
    const history = historyOf(field)
    if (field.value === history.steps[history.at]!.value) return
    const inputType = event instanceof InputEvent ? event.inputType : ""
    const kind = inputType === "insertText" ? "insert" : inputType === "deleteContentBackward" || inputType === "deleteContentForward" ? "delete" : null
    record(field, history, kind, (event instanceof InputEvent && event.data) || "")
}

// A field's list starts when it takes the focus; the window losing the focus (another program in front)
// keeps it, as the field keeps the focus in its window.
function focusin(event: FocusEvent): void {
    const field = asField(event.target)
    if (field && !histories.has(field)) historyOf(field)
}

function focusout(event: FocusEvent): void {
    const field = asField(event.target)
    if (!field) return
    setTimeout(() => {
        if (document.activeElement !== field) histories.delete(field)
    })
}

/**
 * Gives every text field of the page its own history; the answer removes the listeners. They listen on the
 * document, so that what holds the window's keys first (an open menu, which keeps the history keys from
 * what lies behind it) still does.
 */
export function keepFieldHistories(target: Document): () => void {
    const listeners = [
        ["keydown", keydown],
        ["beforeinput", beforeinput],
        ["input", input],
        ["focusin", focusin],
        ["focusout", focusout],
    ] as const
    for (const [type, listener] of listeners) target.addEventListener(type, listener as EventListener, true)
    return () => {
        for (const [type, listener] of listeners) target.removeEventListener(type, listener as EventListener, true)
    }
}
