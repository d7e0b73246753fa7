// The records an effect renderer reads. An effect layer is a loose record: every type reads its own fields,
// and several inits write fields back into it (so those travel with the record).

export interface EffectItem {
    type: string
    hidden?: boolean
    [key: string]: any
}

export interface EffectRecord {
    id?: string
    name?: string
    color?: string | null
    style?: string
    background?: string
    opacity?: number
    items?: readonly unknown[]
}
