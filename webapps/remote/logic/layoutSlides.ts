// The flat list of a layout's places (each parent followed by its children) that every slide view of the
// remote works on: a position in it is the slide index the remote and the program exchange.
type Dict = Record<string, any>

/**
 * An entry carries the fields of its stored place, with the colour of the slide put over any the
 * place has. `parent` is set for children only.
 */
export interface LayoutSlideEntry extends Dict {
    id: string
    color?: string | null
    parent?: string
}

/**
 * `index` counts within the entry's own level: a parent's position among the stored places, or a
 * child's among its siblings. `layoutIndex` is the position in the flat list. A parent's `data` is
 * the stored place itself, not a copy.
 */
export interface LayoutReference {
    type: "parent" | "child"
    layoutId: string
    index: number
    layoutIndex: number
    id: string
    children?: string[]
    parent?: { id: string; index: number; layoutIndex: number }
    data: Dict
}

/**
 * Reads own properties only, so an id such as "constructor" finds nothing inherited. A key that is
 * not a string gives undefined.
 */
const own = (record: unknown, key: unknown): any => (record && typeof record === "object" && typeof key === "string" && Object.hasOwn(record, key) ? (record as Dict)[key] : undefined)

const placesOf = (show: Dict | null | undefined, layoutId: unknown): Dict[] | undefined => {
    const places = own(own(show, "layouts"), layoutId)?.slides
    return Array.isArray(places) ? places : undefined
}

// a child may be given as a list, of which the first element is its id
const childId = (child: unknown): string => String(Array.isArray(child) ? child[0] : child)

export function layoutSlideList(show: Dict | null | undefined, layoutId: unknown): LayoutSlideEntry[] {
    const places = placesOf(show, layoutId)
    if (!show || !places) return []
    const list: LayoutSlideEntry[] = []
    for (const place of places) {
        const slide = own(show.slides, place?.id)
        // A place whose slide is missing takes no position. `flattenLayoutSlides` skips the same
        // places, which keeps its `layoutIndex` equal to the position in this list.
        if (!slide) continue
        list.push({ ...place, id: String(place.id), color: slide.color })
        for (const child of Array.isArray(slide.children) ? slide.children : []) {
            const id = childId(child)
            // A child's settings belong to the place, under `place.children`, so one slide placed
            // twice can have different ones. The colour comes from the parent slide.
            list.push({ ...(own(place.children, id) ?? {}), id, color: slide.color, parent: place.id })
        }
    }
    return list
}

export function flattenLayoutSlides(show: Dict | null | undefined, layoutId: unknown = show?.settings?.activeLayout): LayoutReference[] {
    const places = placesOf(show, layoutId)
    if (!show || !places) return []
    const references: LayoutReference[] = []
    places.forEach((place, index) => {
        const slide = own(show.slides, place?.id)
        if (!slide) return
        const children: string[] = Array.isArray(slide.children) ? slide.children.map(childId) : []
        // Taken before the push, so it is the parent's own position, which its children then refer
        // to.
        const parentIndex = references.length
        references.push({ type: "parent", layoutId: String(layoutId), index, layoutIndex: parentIndex, id: place.id, children, data: place })
        // `references.length` is read before each push, so it is the new entry's position: a
        // parent at 0 with two children gives them 1 and 2, and the next parent 3.
        children.forEach((id, childIndex) =>
            references.push({
                type: "child",
                layoutId: String(layoutId),
                index: childIndex,
                layoutIndex: references.length,
                id,
                parent: { id: place.id, index, layoutIndex: parentIndex },
                data: own(place.children, id) ?? {},
            }),
        )
    })
    return references
}

/**
 * Adds up to two numbers to a group name: which of the slides sharing the group this is, and in
 * brackets which of its places, when it has several. A slide without a group has no label, but an
 * empty name shows as a dash.
 */
export function numberedGroupLabel(show: Dict | null | undefined, slideId: string, group: string | null | undefined, layoutIndex: number): string | undefined {
    if (group === null || group === undefined) return undefined
    let label = group || "—"
    if (!show) return label
    const slides: Dict = show.slides && typeof show.slides === "object" ? show.slides : {}
    const layoutIds = Object.keys(show.layouts ?? {})
    let ordered = Object.keys(slides)
    // With a single layout the slides are numbered in its order, by their first place, after those
    // it does not place directly. With several layouts the key order of `slides` stands.
    if (layoutIds.length < 2) {
        const order = (placesOf(show, layoutIds[0]) ?? []).map((place) => place?.id)
        const position = (id: string) => order.indexOf(id)
        const missing = ordered.filter((id) => position(id) < 0)
        const placed = ordered.filter((id) => position(id) >= 0).sort((a, b) => position(a) - position(b))
        ordered = [...missing, ...placed]
    }
    // Slides are matched by the stored group, not by the `group` passed in, which only supplies
    // the text.
    const storedGroup = own(slides, slideId)?.group
    const sameGroup = ordered.filter((id) => slides[id]?.group === storedGroup)
    if (sameGroup.length > 1) label += " " + (sameGroup.indexOf(slideId) + 1)

    // `layoutIndex` has to be a flat position in the active layout: for a slide at 3 and 5,
    // passing 5 gives "(2)".
    const places = flattenLayoutSlides(show).filter((reference) => reference.id === slideId)
    if (places.length > 1) label += ` (${places.findIndex((reference) => reference.layoutIndex === layoutIndex) + 1})`
    return label
}

/** The layout places of the groups an ordering view lists: positions in the layout's own slide list. */
export function groupPlaceIndexes(show: Dict | null | undefined, groupIds: ReadonlySet<string>): number[] {
    // These positions count places with missing slides and leave out children, so they are not
    // interchangeable with `layoutIndex`.
    const places = placesOf(show, show?.settings?.activeLayout) ?? []
    return places.flatMap((place, index) => (groupIds.has(place?.id) ? [index] : []))
}
