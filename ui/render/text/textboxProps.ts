// The properties of the text box and of its lines (meanings in the components).
import type { Item } from "../../../types/records/show"
import type { ItemRef } from "./autoSize"

/**
 * Only `item` is required, so the component must cope with every other property being undefined,
 * and `customFontSize`, `outputStyle`, `linesStart` and `linesEnd` may be null as well.
 */
export interface TextboxProps {
    item: Item
    itemIndex?: number
    slideIndex?: number
    preview?: boolean
    mirror?: boolean
    isMirrorItem?: boolean
    ratio?: number
    outputId?: string
    filter?: string
    backdropFilter?: string
    key?: boolean
    transition?: unknown
    disableListTransition?: boolean
    smallFontSize?: boolean
    animationStyle?: { item?: string; text?: string }
    dynamicValues?: boolean
    isStage?: boolean
    originalStyle?: boolean
    customFontSize?: number | null
    outputStyle?: Record<string, any> | null
    ref?: ItemRef
    style?: boolean
    customStyle?: string
    stageItem?: Record<string, any>
    chords?: boolean
    linesStart?: number | null
    linesEnd?: number | null
    clickRevealed?: boolean
    stageAutoSize?: boolean
    fontSize?: number
    maxLines?: number
    maxLinesInvert?: boolean
    centerPreview?: boolean
    revealed?: number
    styleIdOverride?: string
}

/**
 * Neither interface extends the other, so a property that both carry has to be changed in both
 * places. `customTypeRatio`, `alignElem` and `onUpdateAutoSize` exist only here.
 */
export interface TextboxLinesProps {
    item: Item
    slideIndex?: number
    key?: boolean
    smallFontSize?: boolean
    animationStyle?: { item?: string; text?: string }
    dynamicValues?: boolean
    isStage?: boolean
    customFontSize?: number | null
    outputStyle?: Record<string, any> | null
    /**
     * Looser than the `ItemRef` of the text box: any record is accepted, so the compiler won't
     * catch a misspelled field.
     */
    ref?: Record<string, any>
    style?: boolean
    customStyle?: string
    stageItem?: Record<string, any>
    chords?: boolean
    linesStart?: number | null
    linesEnd?: number | null
    fontSize?: number
    customTypeRatio?: number
    maxLines?: number
    maxLinesInvert?: boolean
    centerPreview?: boolean
    revealed?: number
    alignElem?: HTMLElement | null
    onUpdateAutoSize?: () => void
}
