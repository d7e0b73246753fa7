// Drops onto the slides of the open show: one lock and access check, then the handler of the kind of thing
// dropped. A handler changes the slide under the pointer or inserts new slides into the active layout.
import { services } from "../../state/services"
import { getTriggerId } from "../../../core/actions/actionModel"
import { get } from "svelte/store"
import type { HistoryEntry } from "../../../types/records/history"
import { getMediaStyle } from "../../../core/media/mediaStyle"
import { getMediaType, pathExtension, removeExtension } from "../../../core/media/paths"
import { getAccess } from "../../state/profileAccess"
import { runHistory } from "../../state/history/history"
import { layoutPlacesChange, showAudioAdd, showMediaSet, showSlidesReplace, slidesInsert } from "../../state/history/entries"
import { ownEntry } from "../../../core/ownKeys"
import { getLayoutRef, ShowAccessor, type LayoutRefEntry } from "../../state/cachedShows"
import { activePage, activePopup, alertMessage, audioStreams, media, overlays, shows } from "../../state/stores"
import { groupSlides } from "../../state/slideOperations"
import { rearrangeLayoutSlides } from "../../../core/show/textOperations"
import { uid } from "../../../core/uid"
import { audioExtensions, clone } from "../../state/utils"
import { defaultItemStyle } from "../../state/builtInItems"
import { acceptsFileExtension, isReorderType } from "./dropZoneTables"
import type { DragRecord, DropRecord } from "./dropRecord"
import { getSortedIndexes } from "./listMoves"
import { dropNotAvailable } from "./notAvailable"
import { scriptureSlides } from "./scriptureDrop"
import { dynamicName, slideDropGuard, type DropArgs, type DropHandler } from "./zoneHandlers"

type Dict = Record<string, any>

/**
 * A drop without a trigger counts as not being on an "end" strip.
 */
const hasEnd = (drop: DropRecord) => !!drop.trigger?.includes("end")
/**
 * The path wins over the id, and an entry with neither gives an empty string instead of the text
 * "undefined", so callers can test the result for emptiness.
 */
const pathOf = (entry: Dict) => String(entry?.path ?? entry?.id ?? "")
/**
 * The layout ref is a flat list in which children follow their parent, while the layout's own
 * slide list holds parents only. A child is therefore answered with the index of its parent, the
 * one that can be used to splice into that list.
 */
const parentLayoutIndex = (place: LayoutRefEntry) => (place.type === "child" ? place.parent.layoutIndex : place.layoutIndex)

/**
 * The slide a drop means. An "end" strip has moved the index of the types the slides reorder to after the
 * slide; handlers that mean the slide itself take that back, and only then (files keep theirs).
 */
function slideIndexOf(drag: DragRecord, drop: DropRecord): number | undefined {
    if (drop.index === undefined) return undefined
    // For a type the slides reorder to, index 4 on an "end" strip means the slide at 3. For other
    // types, or without "end" in the trigger, 4 stays 4.
    return hasEnd(drop) && isReorderType("slides", drag.id) ? drop.index - 1 : drop.index
}

/** Where new slides go: after the group of the slide just before `position`, or the end without one. */
function layoutPositionBefore(ref: LayoutRefEntry[], position: number | undefined, layoutLength: number): number {
    if (position === undefined) return layoutLength
    // Converts a position in the flat ref to one in the layout's slide list. With group A at 0,
    // its children at 1 and 2 and group B at 3, position 2 finds a child of A, whose parent has
    // layout index 0, and gives 1: after the whole of A, not between its children. Position 0 has
    // nothing before it and gives 0.
    const before = ref[position - 1]
    return before ? parentLayoutIndex(before) + 1 : 0
}

/**
 * Gives all four parts or nothing, so a handler needs a single check. The show and layout are not
 * cloned here; handlers clone whatever they are going to change.
 */
function activeShowParts(): { showId: string; show: Dict; layoutId: string; layout: Dict } | undefined {
    const accessor = ShowAccessor("active")
    const show: Dict | null = accessor.get()
    const layoutId: string | undefined = show?.settings?.activeLayout
    const layout = layoutId ? ownEntry<Dict>(show!.layouts, layoutId) : undefined
    if (!accessor.id || !show || !layoutId || !layout) return undefined
    return { showId: accessor.id, show, layoutId, layout }
}

// ---------- the lock and access guard ----------

function alert(message: string): void {
    // The text is set before the popup is opened, so the popup already has its message when it
    // appears.
    alertMessage.set(message)
    activePopup.set("alert")
}

/** Whether the open show may be changed; when not, says why. */
export function mayDropOnActiveShow(): boolean {
    // The lock is checked before the profile, and the first check that fails decides which alert
    // is shown. Calling this has a visible effect on refusal, so call it only when a drop is
    // really about to happen.
    const showId = ShowAccessor("active").id
    const entry = showId ? ownEntry<Dict>(get(shows), showId) : undefined
    if (entry?.locked) {
        alert("show.locked_info")
        return false
    }
    const access = getAccess("shows")
    const category = typeof entry?.category === "string" ? entry.category : ""
    // A global "read" blocks every show; otherwise the access set for the show's own category
    // decides.
    if (access.global === "read" || ownEntry(access, category) === "read") {
        alert("profile.locked")
        return false
    }
    return true
}
// Runs when this module loads. The zone handlers need the same guard for template drops, but this
// module already imports from theirs, so they call it through this object instead of importing it
// back.
slideDropGuard.allowed = mayDropOnActiveShow

// ---------- the handlers ----------

function mediaEntries(drag: DragRecord, zone: string): Dict[] {
    if (drag.id === "files") {
        // Folders and files whose extension the zone does not accept are left out here, so the
        // result can be empty even though something was dropped. The media type is derived from
        // the extension, since a dropped file brings no type the code relies on.
        return drag.data
            .filter((file: Dict) => !file?.folder && acceptsFileExtension(zone, pathExtension(file?.path)))
            .map((file: Dict) => ({ path: file.path, name: removeExtension(file.name || file.path), type: getMediaType(pathExtension(file.path)) }))
    }
    // Cloned because the first entry is given a type or a name below, and the drag data must not
    // change with it.
    const entries: Dict[] = clone(drag.data).filter((entry: unknown) => entry && typeof entry === "object")
    if (!entries[0]) return entries
    if (drag.id === "camera" || drag.id === "screen" || drag.id === "ndi") entries[0].type = drag.id
    else if (!entries[0].name) entries[0].name = entries[0].path
    return entries
}

/**
 * Sets the media of one existing slide when the drop means a slide, and otherwise inserts one new
 * slide for each record. In both cases the entry is returned, not run here.
 */
const mediaDrop: DropHandler = ({ drag, drop }, entry) => {
    const entries = mediaEntries(drag, drop.id)
    // Files that carry an index go onto that slide even when they land on a strip beside it. Other
    // media needs the centre of the slide, and on a strip it becomes new slides.
    const onSlide = drop.center || (drag.id === "files" && drop.index !== undefined)
    const options = get(media)
    const records = entries.map((source) => {
        const record: Dict = { ...source }
        // Several media inserted as slides start with sound and without looping. This has to come
        // before the video type check below, which may override it for a single record.
        if (entries.length > 1 && !onSlide) Object.assign(record, { muted: false, loop: false })
        // The path must be settled before the next line, because the saved media options are
        // looked up by it.
        record.path = pathOf(source)
        const videoType = getMediaStyle(ownEntry(options, record.path)).videoType
        if (videoType === "background") Object.assign(record, { muted: true, loop: true })
        else if (videoType === "foreground") Object.assign(record, { muted: false, loop: false })
        // The path now holds what identified the entry, and the index was its position in the
        // place it was dragged from, so neither belongs in the stored media record.
        delete record.id
        delete record.index
        return record
    })
    if (onSlide) {
        // One slide takes one record, so further dropped entries are ignored here. An index with
        // no place in the active layout ends the drop without a change.
        const first = records[0]
        const index = slideIndexOf(drag, drop)
        if (!first || index === undefined || !getLayoutRef("active")[index]) return
        return showMediaSet(first, { ...entry.location, layoutSlide: index })
    }
    if (!records.length) return
    // Slides and records are built in the same order, so the background at position n belongs to
    // the slide at position n.
    const slides = records.map((record) => ({ id: uid(), group: removeExtension(record.name || record.path), color: null, settings: {}, notes: "", items: [] }))
    return slidesInsert({ index: drop.index, data: slides, layout: { backgrounds: records } }, entry.location)
}

const audioDrop: DropHandler = ({ drag, drop }, entry) => {
    const entries: Dict[] = drag.id === "files" ? drag.data.filter((file: Dict) => !file?.folder && acceptsFileExtension(drop.id, pathExtension(file?.path))) : drag.data
    const index = slideIndexOf(drag, drop)
    if (index === undefined || !getLayoutRef("active")[index]) return
    // Each sound becomes its own history entry, run here, so nothing is returned. The location is
    // cloned for each entry so that no two of them share the object.
    for (const source of entries) {
        const path = pathOf(source)
        runHistory(showAudioAdd({ name: source.name || source.path || source.id, path, type: "audio" }, { ...clone(entry.location), layoutSlide: index }))
    }
}

const microphoneDrop: DropHandler = ({ drag, drop }, entry) => {
    const index = slideIndexOf(drag, drop)
    const place = index === undefined ? undefined : getLayoutRef("active")[index]
    if (!place) return
    const dragged: Dict[] = drag.data.filter((mic: Dict) => mic?.id)
    // A microphone already on the slide is removed from the old list when it is dropped again, and
    // the dropped ones come first. Existing a, b with b, c dropped gives b, c, a.
    const ids = new Set(dragged.map((mic) => mic.id))
    const existing: Dict[] = (place.data?.mics ?? []).filter((mic: Dict) => !ids.has(mic?.id))
    runHistory(layoutPlacesChange({ key: "mics", data: [...dragged, ...existing], dataIsArray: true, indexes: [index!] }, entry.location))
}

/**
 * Works on the flat layout ref in three steps: collect the positions that move, take them out, and
 * put them back at the corrected target. The resulting order is then turned into a new layout and
 * new slides by rearrangeLayoutSlides.
 */
const slideMoveDrop: DropHandler = ({ drag, drop }, entry) => {
    const parts = activeShowParts()
    if (!parts) return
    const { showId, show, layout } = parts
    // slides of another show are copied, never moved: their positions belong to that show
    const draggedShow = drag.showId || drag.data[0]?.showId
    // A drag that names no show is taken to come from the open one and goes on.
    if (drag.id === "slide" && draggedShow && draggedShow !== showId) return
    const ref = getLayoutRef("active")
    // The state before the move is copied now and handed to the history entry together with the
    // new one.
    const oldData = { layout: clone(layout.slides), slides: clone(show.slides) }
    let target = drop.index ?? ref.length

    // Positions in the flat ref. Being a set, it counts a child once even when the child was
    // selected together with its parent, which matters for the subtraction from the target further
    // down.
    const movedPositions = new Set<number>()
    const added: LayoutRefEntry[] = []
    if (drag.id === "slide") {
        for (const index of getSortedIndexes(drag.data)) {
            const place = ref[index]
            if (!place) continue
            movedPositions.add(index)
            if (place.type !== "parent") continue
            // Children without a slide record are not counted, so the positions reached by adding
            // n stay within this group.
            const childCount = place.children.filter((id) => ownEntry(show.slides, id)).length
            // A parent normally takes its children along, except when it is dropped among them.
            // With a parent at 2 and children at 3 and 4, targets 3, 4 and 5 move the parent
            // alone, while target 6 or target 2 moves all three.
            const intoOwnChildren = target > index && target - 1 <= index + childCount
            if (!intoOwnChildren) for (let n = 1; n <= childCount; n++) movedPositions.add(index + n)
        }
    } else {
        // In the centre of a slide the group is meant for that slide's position, so the step past
        // the slide is taken back.
        if (drop.center && hasEnd(drop)) target--
        for (const group of drag.data) {
            // A group with a valid index is a place that already exists and is moved. One known
            // only by its id gets new places built below.
            if (typeof group?.index === "number" && ref[group.index]) movedPositions.add(group.index)
            else if (typeof group?.id === "string" && ownEntry(show.slides, group.id)) {
                // a second place of the same group: the group also stays where it was
                const slide = ownEntry<Dict>(show.slides, group.id)!
                const children: string[] = (slide.children ?? []).filter((id: string) => ownEntry(show.slides, id))
                // These entries are not in the layout yet, so their index and layout index are -1.
                // The children are pushed right after their parent, in the same order the flat ref
                // uses.
                const parent: LayoutRefEntry = { type: "parent", layoutId: parts.layoutId, index: -1, layoutIndex: -1, id: group.id, children, data: { id: group.id } as any }
                added.push(parent)
                for (const id of children) added.push({ type: "child", layoutId: parts.layoutId, index: -1, layoutIndex: -1, id, parent: { id: group.id, index: -1, layoutIndex: -1 }, data: {} })
            }
        }
    }
    // Sorting by position keeps the moved slides in their present order, whatever order they were
    // selected in. New places of a group come after them.
    const moved = [...[...movedPositions].sort((a, b) => a - b).map((index) => ref[index]!), ...added]
    if (!moved.length) return
    // The target counts places that are about to be taken out, so those before it are subtracted.
    // Moving positions 1 and 3 of six to target 5 gives 3: the remaining 0, 2, 4, 5 become 0, 2,
    // 4, 1, 3, 5.
    target -= [...movedPositions].filter((index) => index < target).length
    const remaining = ref.filter((_, index) => !movedPositions.has(index))
    // Keeps the insertion point within the remaining list, also when the target lay past its end
    // or fell below zero.
    const at = Math.max(0, Math.min(remaining.length, target))
    const order = [...remaining.slice(0, at), ...moved, ...remaining.slice(at)]
    const { layout: newLayout, slides } = rearrangeLayoutSlides(order, show.slides, moved, at)
    return showSlidesReplace({ layout: newLayout, slides }, entry.location!, oldData)
}

/**
 * In the centre of a slide the slide joins the dragged group; anywhere else copies of the dragged
 * slides are inserted. Only the second case returns a history entry, since groupSlides is called
 * directly.
 */
const globalGroupDrop: DropHandler = ({ drag, drop }, entry) => {
    const first: Dict | undefined = drag.data[0]
    if (!first?.slide) return
    if (drop.center) {
        const index = slideIndexOf(drag, drop)
        const groupId = first.slide.globalGroup ?? first.slide.id
        if (index === undefined || !getLayoutRef("active")[index] || typeof groupId !== "string") return
        groupSlides([index], groupId)
        return
    }
    const parts = activeShowParts()
    if (!parts) return
    const { show, layout, layoutId } = parts
    // All three parts are cloned and filled first, then written in a single history entry, so
    // slides, places and media change together.
    const slides = clone(show.slides)
    const places: Dict[] = clone(layout.slides)
    const showMedia = { ...clone(show.media ?? {}) }
    let position = layoutPositionBefore(getLayoutRef("active"), drop.index, places.length)
    for (const dragged of drag.data) {
        if (!dragged?.slide) continue
        // The copy gets a new id, and its child list is dropped because those ids name slides that
        // are not copied along.
        const { id: _oldId, children: _children, ...copy } = clone(dragged.slide)
        // The copy is placed as a group of its own, so a null or missing group name is turned into
        // a string.
        if (copy.group === null || copy.group === undefined) copy.group = ""
        const id = uid()
        slides[id] = copy
        const { children: _placeChildren, id: _placeId, ...placeData } = clone(dragged.layoutData ?? {})
        // Moving the position on after each insertion keeps the dragged order: from 3, three
        // slides land at 3, 4 and 5.
        places.splice(position++, 0, { ...placeData, id })
        // Media records keep their ids, so the copied place data can still refer to them; a record
        // of the show with the same id is replaced. Assigning to "__proto__" would change the
        // object's prototype instead of adding an entry.
        for (const [mediaId, record] of Object.entries(dragged.media ?? {})) if (mediaId !== "__proto__") showMedia[mediaId] = clone(record)
    }
    return showSlidesReplace(
        { slides, layout: places, media: showMedia },
        { ...entry.location, layout: layoutId },
        { slides: clone(show.slides), layout: clone(layout.slides), media: clone(show.media ?? {}) },
    )
}

/**
 * Effects can only be added to an existing slide. Overlays are added to the slide at the drop
 * index, or become new slides when there is none.
 */
const overlayDrop: DropHandler = ({ drag, drop }, entry) => {
    const ref = getLayoutRef("active")
    const ids: string[] = drag.data.filter((id: unknown): id is string => typeof id === "string")
    if (drag.id === "effect") {
        const index = slideIndexOf(drag, drop)
        const place = index === undefined ? undefined : ref[index]
        if (!place) return
        // What the slide already has stays in front and nothing is listed twice: a, b with b, c
        // dropped gives a, b, c.
        return layoutPlacesChange({ key: "effects", data: [...new Set([...(place.data?.effects ?? []), ...ids])], dataIsArray: true, indexes: [index!] }, entry.location)
    }
    const index = drop.index
    const place = index === undefined ? undefined : ref[index]
    // Without a slide, each overlay becomes a slide named and coloured after it. Ids with no
    // overlay record are skipped, and the items are cloned so that the slide and the overlay can
    // be edited apart.
    if (!place) {
        const all = get(overlays) as Dict
        const slides = ids
            .map((id) => ownEntry<Dict>(all, id))
            .filter((overlay): overlay is Dict => !!overlay)
            .map((overlay) => ({ id: uid(), group: overlay.name ?? "", color: overlay.color ?? null, items: clone(overlay.items ?? []), settings: {}, notes: "" }))
        if (!slides.length) return
        return slidesInsert({ data: slides }, entry.location)
    }
    return layoutPlacesChange({ key: "overlays", data: [...new Set([...(place.data?.overlays ?? []), ...ids])], dataIsArray: true, indexes: [index!] }, entry.location)
}

const scriptureDrop: DropHandler = ({ drag, drop }, entry) => {
    const first: Dict | undefined = drag.data[0]
    if (!Array.isArray(first?.bibles)) return
    const parts = activeShowParts()
    if (!parts) return
    // The new slides arrive with their ids already set. An empty result ends the drop before
    // anything is cloned or written.
    const made = scriptureSlides(first!)
    if (!made.length) return
    const slides = clone(parts.show.slides)
    const places: Dict[] = clone(parts.layout.slides)
    const position = drop.index === undefined ? undefined : drop.index + (hasEnd(drop) ? 1 : 0)
    // The position is turned into a layout index that follows a whole group, so the verses never
    // land between a parent and its children.
    let at = layoutPositionBefore(getLayoutRef("active"), position, places.length)
    // The id is split off because it serves as the key of the slide and as the reference in the
    // layout; it is not stored within the slide record.
    for (const { id, ...slide } of made) {
        slides[id] = slide
        places.splice(at++, 0, { id })
    }
    return showSlidesReplace({ slides, layout: places }, { ...entry.location, layout: parts.layoutId })
}

/** A slide action added to the slide at the drop index; the metronome keeps one per slide. */
function slideActionDrop(name: string, valueOf: (drag: DragRecord) => unknown): DropHandler {
    return ({ drag, drop }, entry) => {
        const index = drop.index
        const place = index === undefined ? undefined : getLayoutRef("active")[index]
        // An undefined value means the dragged thing could not be resolved, for instance an audio
        // stream that is no longer in the store, and then no action is added.
        const value = valueOf(drag)
        if (!place || value === undefined) return
        const actions: Dict = clone(place.data?.actions ?? {})
        let list: Dict[] = Array.isArray(actions.slideActions) ? actions.slideActions : []
        if (name === "start_metronome") list = list.filter((action) => !action?.triggers?.includes("start_metronome"))
        // Each action gets its own id, so the same trigger can stand on a slide more than once.
        actions.slideActions = [...list, { id: uid(), triggers: [name], actionValues: { [name]: value } }]
        // The whole actions object is written back. It was cloned from the place first, so its
        // other keys, such as the MIDI ones, are kept.
        return layoutPlacesChange({ key: "actions", data: actions, indexes: [index!] }, entry.location)
    }
}

/**
 * The index is still that of the slide here, so an "end" strip adds one: slide 2 gives 2 on its
 * start strip and 3 on its end strip. Undefined is passed on as no position.
 */
function newSlidePosition(drop: DropRecord): number | undefined {
    return drop.index === undefined ? undefined : drop.index + (hasEnd(drop) ? 1 : 0)
}

const timerDrop: DropHandler = ({ drag, drop }, entry) => {
    // The slide item refers to its timer by id alone, so a timer without one cannot be used.
    const timers: Dict[] = drag.data.filter((timer: Dict) => timer?.id)
    if (!timers.length) return
    const data = timers.map((timer) => ({ id: uid(), group: timer.name || "", color: null, settings: {}, notes: "", items: [{ type: "timer", style: defaultItemStyle, timerId: timer.id }] }))
    // Each layout entry repeats the id of the slide at the same position. Timers of type "counter"
    // also get an action with the start_slide_timers trigger; the others get a plain place.
    const layouts = timers.map((timer, n) => (timer.type === "counter" ? { id: data[n]!.id, actions: { slideActions: [{ triggers: ["start_slide_timers"] }] } } : { id: data[n]!.id }))
    return slidesInsert({ index: newSlidePosition(drop), data, layouts }, entry.location)
}

const variableDrop: DropHandler = ({ drag, drop }, entry) => {
    // A name that is empty after trimming would give a reference to nothing, so such variables are
    // left out.
    const named: Dict[] = drag.data.filter((variable: Dict) => dynamicName(variable?.name))
    if (!named.length) return
    // The group shows the name as it was entered, while the text refers to its normalised form:
    // "My Score" gives a group "My Score" and the text {$my_score}.
    const data = named.map((variable) => ({
        id: uid(),
        group: variable.name,
        color: null,
        settings: {},
        notes: "",
        items: [{ type: "text", style: defaultItemStyle, lines: [{ align: "", text: [{ value: `{$${dynamicName(variable.name)}}`, style: "font-size: 150px;" }] }] }],
    }))
    return slidesInsert({ index: newSlidePosition(drop), data, layouts: data.map((slide) => ({ id: slide.id })) }, entry.location)
}

const midiDrop: DropHandler = ({ drag, drop }, entry) => {
    const index = drop.index
    const place = index === undefined ? undefined : getLayoutRef("active")[index]
    const first: Dict | undefined = drag.data[0]
    if (!place || !first?.id) return
    // A slide holds one id for receiving and one for sending. A drop replaces the one of its own
    // direction and leaves the other; any type except "in" counts as sending.
    const actions: Dict = { ...clone(place.data?.actions ?? {}), [first.type === "in" ? "receiveMidi" : "sendMidi"]: first.id }
    return layoutPlacesChange({ key: "actions", data: actions, indexes: [index!] }, entry.location)
}

/**
 * An action with several triggers is added as a link that runs it by id, so later edits to the
 * action apply. One with a single trigger is copied onto the slide. The slide's old actions and
 * the new ones are held in two lists and joined at the end.
 */
const actionDrop: DropHandler = ({ drag, drop }, entry, { shiftKey }) => {
    const index = drop.index
    const place = index === undefined ? undefined : getLayoutRef("active")[index]
    if (!place) return
    const definitions = services.actionDefinitions()
    let kept = clone((place.data?.actions?.slideActions ?? []) as Dict[])
    const added: Dict[] = []
    for (const action of drag.data as Dict[]) {
        const triggers: string[] = Array.isArray(action?.triggers) ? action.triggers : []
        if (!triggers.length) continue
        if (triggers.length > 1) {
            // A link to the same action is not added twice, whether it is on the slide already or
            // came earlier in this drop.
            if ([...kept, ...added].some((existing) => existing?.actionValues?.run_action?.id === action.id)) continue
            const linked: Dict = { id: uid(), triggers: ["run_action"], name: action.name || "", actionValues: { run_action: { id: action.id } } }
            if (shiftKey) linked.customData = { run_action: { overrideCategoryAction: true } }
            added.push(linked)
            continue
        }
        const triggerId = getTriggerId(triggers[0]!)
        // Only copies need the definitions. Links are added without them, so the loop goes on
        // instead of ending the drop.
        if (!definitions) {
            dropNotAvailable("actions on slides")
            continue
        }
        const definition = ownEntry(definitions, triggerId)
        if (!definition) continue
        const copy: Dict = { ...clone(action), triggers: [triggerId] }
        const same = kept.find((existing) => getTriggerId(existing?.triggers?.[0] ?? "") === triggerId)
        // The copy takes the place of an action with the same trigger if the definition allows
        // only one, or if both have the same values. Where several are allowed, { a: 1 } and { a:
        // 2 } stay side by side. The comparison is on JSON text, so the order of keys counts.
        const replaces = same && (!definition.canAddMultiple || JSON.stringify(same.actionValues ?? {}) === JSON.stringify(action.actionValues ?? {}))
        if (replaces) {
            kept = kept.filter((existing) => existing !== same)
            // The replacement takes over the id of the action it replaces, so anything that refers
            // to that id still finds an action.
            copy.id = same.id
        } else copy.id = uid()
        if (shiftKey) copy.customData = { [triggerId]: { overrideCategoryAction: true } }
        added.push(copy)
    }
    // When every dragged action was skipped, no history entry is made for an unchanged slide.
    if (!added.length) return
    const actions = { ...clone(place.data?.actions ?? {}), slideActions: [...kept, ...added] }
    return layoutPlacesChange({ key: "actions", data: actions, indexes: [index!] }, entry.location)
}

/**
 * The keys are the kinds returned by getSlideDropType, not the raw drag ids: "group", "effect" and
 * "files", for example, have been folded into other kinds before the lookup. A new kind needs an
 * entry here, or the drop is only logged.
 */
export const slideDropHandlers: ReadonlyMap<string, DropHandler> = new Map<string, DropHandler>([
    ["media", mediaDrop],
    ["audio", audioDrop],
    ["audio_effect", audioDrop],
    ["microphone", microphoneDrop],
    ["slide", slideMoveDrop],
    ["global_group", globalGroupDrop],
    ["overlay", overlayDrop],
    ["scripture", scriptureDrop],
    ["trigger", slideActionDrop("start_trigger", (drag) => drag.data[0] ?? undefined)],
    [
        "audio_stream",
        slideActionDrop("start_audio_stream", (drag) => {
            const id = drag.data[0]?.id
            const stream = typeof id === "string" ? ownEntry<Dict>(get(audioStreams), id) : undefined
            // A stream that is not in the store gives undefined, which makes the handler stop
            // without adding an action.
            return stream ? { id, ...stream } : undefined
        }),
    ],
    ["metronome", slideActionDrop("start_metronome", (drag) => ({ tempo: drag.data[0]?.tempo ?? 120, beats: drag.data[0]?.beats ?? 4 }))],
    ["global_timer", timerDrop],
    ["variable", variableDrop],
    ["midi", midiDrop],
    ["action", actionDrop],
])

export function getSlideDropType(drag: DragRecord): string {
    const first: Dict | undefined = drag.data[0]
    switch (drag.id) {
        case "slide":
        case "group":
            return "slide"
        case "effect":
            return "overlay"
        case "files":
            // The first file decides for the whole drop. The extension is lowered first so that
            // upper-case endings match too.
            return audioExtensions.includes(pathExtension(first?.path ?? first?.name).toLowerCase()) ? "audio" : "media"
        // Items of a project are sorted by their own type. What remains is returned as "show",
        // which has no handler, so such a drop is logged and changes nothing.
        case "show":
            if (first?.type === "audio") return "audio"
            if (["media", "image", "video"].includes(first?.type)) return "media"
            if (first?.type === "overlay") return "overlay"
            return "show"
        case "media":
        case "camera":
        case "screen":
        case "ndi":
            return "media"
        default:
            return drag.id ?? ""
    }
}

/**
 * Overlay items of a project dropped on a slide are the overlays they name. The drop index was moved past
 * the slide for a project item on an "end" strip, which an overlay drop does not do.
 */
function overlaysFromProjectItems({ drag, drop }: DropArgs): DropArgs {
    // On an "end" strip after slide 2 the index arrives as 3 and is set back to 2, the slide that
    // receives the overlays.
    const index = drop.index !== undefined && hasEnd(drop) ? drop.index - 1 : drop.index
    // Items of other types are left out, and the rest are reduced to their ids, the form
    // overlayDrop expects. The drag id becomes "overlay" as well, since that handler reads it to
    // tell overlays from effects.
    return { drag: { id: "overlay", data: drag.data.filter((item: Dict) => item?.type === "overlay").map((item: Dict) => item.id) }, drop: { ...drop, index } }
}

/** The drop onto the slides: always into the open show, whichever show the drag came from. */
export const slideDrop: DropHandler = (args, entry, keys) => {
    const parts = activeShowParts()
    if (!parts) return
    // The location is set here once, so handlers can rely on it naming the open show and its
    // active layout.
    const located: HistoryEntry = { ...entry, location: { page: get(activePage), show: { id: parts.showId }, layout: parts.layoutId } }
    const kind = getSlideDropType(args.drag)
    const handler = slideDropHandlers.get(kind)
    // The handler is looked up before the lock is checked, so a kind that cannot be dropped here
    // raises no alert about a locked show.
    if (!handler) return void console.log("Missing slide drop action:", args.drag.id)
    if (!mayDropOnActiveShow()) return
    return handler(kind === "overlay" && args.drag.id === "show" ? overlaysFromProjectItems(args) : args, located, keys)
}
