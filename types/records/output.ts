// One screen the program drives, what it shows now, and how.

export interface Rect {
    x: number
    y: number
    width: number
    height: number
}

/**
 * The only slide value whose `id` is an open string with no `type` beside it, so code recognises
 * it by ruling out the other three forms.
 */
export interface ShowSlideValue {
    id: string
    layout: string
    index: number
    line?: number
    revealCount?: number
    itemClickReveal?: boolean
    attributionString?: string
}
/**
 * Carries its items in the value itself instead of pointing to a layout and an index.
 */
export interface TempSlideValue {
    id: "temp"
    tempItems: unknown[]
    previousSlides?: unknown[]
    nextSlides?: unknown[]
    attributionString?: string
    translations?: number
}
export interface PdfSlideValue {
    type: "pdf"
    id: string
    page: number
    pages: number
    name?: string
}
export interface PptSlideValue {
    type: "ppt"
    id: string
    name?: string
    page: number
    pages: number
    screen?: { id: string; name: string }
}
/**
 * `type` exists only on the pdf and ppt forms, so test for it first. Comparing `id` with "temp"
 * does not narrow to the temporary form, because the other ids are plain strings that could hold
 * the same text; `"tempItems" in value` does.
 */
export type SlideValue = ShowSlideValue | TempSlideValue | PdfSlideValue | PptSlideValue

export interface BackgroundValue {
    path?: string
    id?: string
    type?: string
    name?: string
    muted?: boolean
    loop?: boolean
    startAt?: number
    folderPath?: string
    cameraGroup?: string
    ignoreLayer?: boolean
    filter?: string
    flipped?: boolean
    flippedY?: boolean
    fit?: string
    speed?: number
    fromTime?: number
    toTime?: number
    videoType?: string
    cropping?: Partial<Record<"top" | "right" | "bottom" | "left", number>>
}

/** Live content: each layer absent, null (cleared) or a value; never saved. */
export interface OutputContent {
    slide?: SlideValue | null
    background?: BackgroundValue | null
    /**
     * Unlike slide, background and transition, these two lists have no null form: a cleared list
     * is empty or absent.
     */
    overlays?: string[]
    effects?: string[]
    transition?: { duration: number; folderPath?: string } | null
    refresh?: boolean
}

export interface EdgeBlending {
    left?: number
    right?: number
    opacity?: number
    offset?: number
    /** stored as 1 or 0 once switched; read as a flag */
    centered?: boolean | number
    rotate?: number
}

/**
 * The record does not declare its own id: maps of outputs hold it as the key, and a request about
 * one output has to add it.
 */
export interface Output {
    enabled?: boolean
    active?: boolean
    name?: string
    color?: string
    bounds?: Rect
    screen?: string | null
    style?: string
    stageOutput?: string
    isKeyOutput?: boolean
    keyOutput?: string
    boundsLocked?: boolean
    allowMainScreen?: boolean
    ndi?: boolean
    transparent?: boolean
    cropping?: Partial<Record<"top" | "right" | "bottom" | "left", number>>
    blending?: EdgeBlending
    alwaysOnTop?: boolean
    kioskMode?: boolean
    invisible?: boolean
    hideFromPreview?: boolean
    /**
     * Either side may be missing here, while `resolution` of a style needs both.
     */
    forcedResolution?: { width?: number; height?: number }
    ndiData?: Record<string, unknown>
    blackmagic?: boolean
    blackmagicData?: Record<string, unknown>
    out?: OutputContent
    /**
     * Lets undeclared keys through as unknown, so a misspelled field name still compiles; declared
     * fields keep their own types.
     */
    [key: string]: unknown
}

export interface AspectRatio {
    width: number
    height: number
    outputResolutionAsRatio?: boolean
    alignPosition?: string
    fontSizeRatio?: number
}

/**
 * An output's `style` field is a string, not this record.
 */
export interface OutputStyle {
    name?: string
    background?: string
    backgroundImage?: string
    clearStyleBackgroundOnText?: boolean
    layers?: ("background" | "slide" | "overlays")[]
    lines?: number
    transition?: Record<string, unknown>
    template?: string
    templateScripture?: string
    templateScripture_2?: string
    templateScripture_3?: string
    templateScripture_4?: string
    aspectRatio?: AspectRatio
    resolution?: { width: number; height: number }
    fit?: string
    cropping?: Partial<Record<"top" | "right" | "bottom" | "left", number>>
    displayMetadata?: string
    metadataDivider?: string
    metadataTemplate?: string
    messageTemplate?: string
    [key: string]: unknown
}

/** What the main window asks the host when it shows or hides output windows. */
export interface DisplayRequest {
    /**
     * "toggle" is a truthy string, so a plain truth test would read it as true; compare with
     * "toggle" first.
     */
    enabled: boolean | "toggle"
    /**
     * Required here with its id, whereas the type of the same name in types/ipc/output.ts leaves
     * every field optional; check which one is imported.
     */
    output: Output & { id: string }
    force?: boolean
    auto?: boolean
    autoPosition?: boolean
    one?: boolean
}
