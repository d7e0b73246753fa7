// The thirty built-in templates with the template category "scripture". Other parts refer to several by
// id: "metadata" and "message" for output styles, the scripture ones, "lowerThird" for a style preset,
// "header" for the example show and "double" for translated shows.
import type { Category, Template } from "../../types/records/project"
import type { Item } from "../../types/records/show"
import { derived, get } from "svelte/store"
import { ownEntry } from "../../core/ownKeys"
import { dictionary, setStoreKey, templateCategories, templates } from "./stores"
import { BOLD, box, defaultItemStyle, fontSize, leftBox, line, lines, named as translatedName, SHADOW_OFF, SHADOW_OFF_SHORT, START, START_NO_SEMICOLON, textItem } from "./builtInItems"

type TemplateCategory = "song" | "presentation" | "scripture"

/**
 * A template without a colour of its own gets null. `isDefault` is set on each record built here,
 * the double template included.
 */
function template(name: string, category: TemplateCategory, items: Item[], color: string | null = null): Template {
    return { name, color, category, items, isDefault: true }
}

/**
 * Spread into each item that uses it, so that no two stored items share one transition object.
 */
const noTransition = { type: "none", duration: 0, easing: "linear" }
const VERSE_LINES = ["1", "2", "3", "4"]
const METADATA_SHADOW = "text-shadow:2px 2px 4px rgb(0 0 0 / 80%);"
/**
 * Ends with a semicolon, as `box` writes it, so the lower third templates can append their own
 * declarations directly. It spans 820 to 1040 from the top before any padding or border is added.
 */
const LOWER_THIRD_BOX = box(50, 820, 1820, 220)
const SCRIPTURE_COLOR = "#876543"
const BLUE = "#2957ff"
/**
 * The padding of 25px here and VERSE_PADDING belong together: changing one without the other
 * shifts the outer edges of each box made with `paddedBox`.
 */
const verseBoxLook = "background-color:rgb(0 0 0 / 0.4);border-radius:20px;padding:25px;"
const scriptureVerseBoxLook = verseBoxLook + "border-width:1px;border-color:#cccccc;"
// a box's size is that of its content: the padding of 25 px on each side comes on top, so the scripture
// boxes are given their outer size less it and stay inside the slide
const VERSE_PADDING = 50
/**
 * Takes the outer size and writes the content size. For the single scripture box, 1860 × 865 at
 * 30, 30 becomes a width of 1810 and a height of 815; with 25 px of padding on each side it ends
 * at 1890 across and 895 down, just above the reference line at 900.
 */
const paddedBox = (start: number, top: number, width: number, height: number, look: string) => box(start, top, width - VERSE_PADDING, height - VERSE_PADDING, look)

/**
 * Puts two separately looked up words together, "Big" and "Bold" in English. The lookup is passed
 * in, so the same code gives either the translated or the plain English name.
 */
function boldTemplateName(size: "big" | "default" | "small", named: (key: string, fallback: string) => string): string {
    const english = { big: "Big", default: "Default", small: "Small" }[size]
    return `${named("example." + size, english)} ${named("example.bold", "Bold")}`
}

/**
 * The template's own name serves as its sample text, so both come from the same string and change
 * together.
 */
function nameTemplate(name: string, style: string): Item[] {
    return [textItem(defaultItemStyle, [line(name, style)])]
}

/**
 * `runColor` is placed between other declarations and therefore has to end with a semicolon when
 * it is given. The pastel template passes black text this way; the blue and colour ones leave it
 * empty.
 */
function lowerThirdGradient(background: string, runColor = ""): Item[] {
    const look = `background:${background};padding:25px;border:5px solid #000000;`
    return [textItem(LOWER_THIRD_BOX + look, [line("1", fontSize(80, BOLD + runColor + SHADOW_OFF), START)], { auto: true, actions: { transition: { ...noTransition } } })]
}

/**
 * Covers 900 to 1050 from the top. The verse boxes of the scripture templates that use it must end
 * above 900, and the lowest of them ends at 895.
 */
function scriptureMeta(): Item {
    return textItem(box(30, 900, 1860, 150, "opacity:0.8;"), [line("Meta", fontSize(50))])
}

/**
 * Makes one box for each entry of `tops`, numbered from 1 in its sample line, and puts the
 * reference last. `height` is the outer height, so the tops must lie at least that far apart: with
 * tops 40 and 475 and a height of 400 the boxes cover 40 to 440 and 475 to 875.
 */
function scriptureVerses(tops: number[], height: number, size: number): Item[] {
    const verses = tops.map((top, index) => textItem(paddedBox(30, top, 1860, height, scriptureVerseBoxLook), [line(String(index + 1), fontSize(size), START)]))
    return [...verses, scriptureMeta()]
}

/**
 * Subtracts the padding itself, because `paddedBox` places by the writing direction and this box
 * keeps to the physical left. In the two-verse template the outer boxes cover 765 to 885 and 885
 * to 1005, so they meet without a gap.
 */
const scriptureLTVerse = (top: number, height: number, value: string, background: string): Item =>
    textItem(
        leftBox(30, top, 1860 - VERSE_PADDING, height - VERSE_PADDING, `border-radius:20px;padding:25px;background-color:${background};`),
        [line(value, fontSize(80, "color:#000000;" + SHADOW_OFF), START)],
        { auto: true },
    )
/**
 * The padding of 3px comes on top of the size here, which gives 454 × 94 and edges at 1896 across
 * and 1054 down. It starts at 960, so it overlaps the bottom of the verse boxes, which end at 1003
 * or 1005.
 */
const scriptureLTMeta = (): Item => textItem(leftBox(1442, 960, 448, 88, "background-color:#ff851b;padding:3px;border-radius:10px;"), [line("Meta", fontSize(40, SHADOW_OFF))], { auto: true })

/**
 * Builds all records anew on each call and touches no template store. `named` decides the
 * language: by default names are translated, while `followLanguageInTemplateNames` passes a
 * function that returns the English fallback. The parameter hides nothing, since the import is
 * renamed to `translatedName`. The keys are the stored ids and must stay the same in every
 * language.
 */
function builtInTemplates(named: (key: string, fallback: string) => string = translatedName): Record<string, Template> {
    const scriptureName = named("category.scripture", "Scripture")
    const headerText = named("example.header", "Header")
    const metadataName = named("tools.metadata", "Metadata")
    const messageName = named("meta.message", "Message")
    const big = named("example.big", "Big")
    const normal = named("example.default", "Default")
    const small = named("example.small", "Small")
    // The caller chooses the shadow: "Blur box" switches it off, and "Faded" passes an empty
    // string and so writes no shadow declaration at all.
    const verseLook = (shadow: string) => fontSize(90, "line-height:1.2em;letter-spacing:2px;" + shadow)
    // "Blur box" puts this on the text item itself. "Faded" gives it to a separate item without
    // lines that fills the slide and has no transition, so the backdrop appears at once while the
    // text above it fades for 500 ms.
    const blurLook = "background-color:rgb(0 0 0 / 0.5);backdrop-filter:blur(10px);"

    return {
        metadata: template(metadataName, "song", [textItem(box(30, 910, 1860, 150, "opacity:0.8;"), [line(metadataName, fontSize(30, METADATA_SHADOW))])]),
        message: template(messageName, "song", [textItem(box(30, 50, 1860, 150, "opacity:0.8;"), [line(messageName, fontSize(50, METADATA_SHADOW))])]),
        header: template(named("example.header", "Header"), "presentation", [textItem(box("208.50", "428.50", 1500, 220), [line(headerText, fontSize(180, BOLD))])]),
        text: template(named("example.text", "Text"), "presentation", [
            textItem(box(50.5, 35, 1820, 220), [line(headerText, fontSize(120, BOLD), START)]),
            textItem(box(50.5, 290, 1820, 750), [line(named("example.text", "Text"), fontSize(80), START)]),
        ]),
        big: template(big, "song", nameTemplate(big, fontSize(120))),
        default: template(normal, "song", nameTemplate(normal, fontSize(100))),
        small: template(small, "song", nameTemplate(small, fontSize(80))),
        bigBold: template(boldTemplateName("big", named), "song", nameTemplate(boldTemplateName("big", named), fontSize(120, BOLD))),
        defaultBold: template(boldTemplateName("default", named), "song", nameTemplate(boldTemplateName("default", named), fontSize(100, BOLD))),
        smallBold: template(boldTemplateName("small", named), "song", nameTemplate(boldTemplateName("small", named), fontSize(80, BOLD))),
        blur_box: template("Blur box", "song", [textItem(box(0, 310, 1920, 460, blurLook), lines(VERSE_LINES, verseLook(SHADOW_OFF_SHORT)))]),
        faded: template("Faded", "song", [
            textItem(box(0, 0, 1920, 1080, blurLook), [], { actions: { transition: { ...noTransition } } }),
            textItem(box(0, 310, 1920, 460), lines(VERSE_LINES, verseLook("")), { actions: { transition: { type: "fade", duration: 500, easing: "sine" } } }),
        ]),
        box: template("Box", "song", [
            textItem(
                box(51, "387.50", 1820, 307.15, "border-width:8px;background-color:rgb(0 0 0 / 0.4);border-radius:20px;"),
                lines(["1", "2", "3"], fontSize(80, BOLD + "line-height:1.1em;letter-spacing:2px;" + SHADOW_OFF_SHORT)),
            ),
        ]),
        trendy: template("Trendy", "song", [
            textItem(box(100, 310, 1720, 460), lines(["1", "2"], fontSize(60, "line-height:1.5em;letter-spacing:2px;" + SHADOW_OFF_SHORT)), { specialStyle: { lineGap: 20, lineBg: "#000000" } }),
        ]),
        trendy_curved: template("Trendy Curved", "song", [
            textItem(leftBox("50.00", "310.50", 1820, 460.36, "padding:50px;border-radius:50px;"), lines(["1", "2"], fontSize(100, SHADOW_OFF + "white-space:nowrap;line-height:1.7em;")), {
                specialStyle: { lineBg: "rgb(0 0 0 / 1);", lineGap: 15, lineRadius: 30 },
            }),
        ]),
        fade: template("Fade", "song", [
            textItem(box(0, 200, 1920, 682, "background:linear-gradient(0deg, transparent 0%, rgba(0,0,0,0.5) 20%, rgba(0,0,0,0.5) 80%, transparent 100%);"), lines(VERSE_LINES, fontSize(100))),
        ]),
        lowerThird: template("Lower Third", "song", [textItem(LOWER_THIRD_BOX, [line("1", fontSize(70, BOLD + "text-transform:uppercase;"))], { auto: true })], "#800080"),
        lowerThirdWhite: template(
            "Lower Third White",
            "song",
            [
                textItem(LOWER_THIRD_BOX + "background-color:#FFFFFF;border-radius:20px;padding:25px;border:5px solid #000000;", [line("1", fontSize(70, "color:#000000;" + BOLD + SHADOW_OFF))], {
                    auto: true,
                }),
            ],
            "#800080",
        ),
        lowerThirdBlue: template(
            "Lower Third Blue",
            "song",
            lowerThirdGradient("linear-gradient(340deg, rgba(16,28,65) 0%, rgba(18,75,135) 40%, rgba(68,135,196) 76%, rgba(107,212,240) 100%)"),
            "#800080",
        ),
        lowerThirdColor: template(
            "Lower Third Color",
            "song",
            lowerThirdGradient("linear-gradient(340deg, rgb(154, 12, 114) 0%, rgb(108, 4, 129) 20%, rgb(105, 33, 193) 40%, rgba(33,88,193,1) 80%, rgb(14, 177, 174) 100%)"),
            "#800080",
        ),
        lowerThirdPastel: template(
            "Lower Third Pastel",
            "song",
            lowerThirdGradient("linear-gradient(340deg, rgba(199,213,255) 0%, rgba(219,187,245) 34%, rgba(137,224,226) 76%, rgba(189,254,220) 100%)", "color:#000000;"),
            "#800080",
        ),
        scripture: template(scriptureName, "scripture", [textItem(paddedBox(30, 30, 1860, 865, verseBoxLook), [line("1", fontSize(80), START)]), scriptureMeta()], SCRIPTURE_COLOR),
        scripture_2: template(scriptureName + " 2", "scripture", scriptureVerses([40, 475], 400, 70), SCRIPTURE_COLOR),
        scripture_3: template(scriptureName + " 3", "scripture", scriptureVerses([40, 320, 600], 250, 60), SCRIPTURE_COLOR),
        scripture_4: template(scriptureName + " 4", "scripture", scriptureVerses([40, 250, 460, 670], 200, 60), SCRIPTURE_COLOR),
        scriptureLT: template(scriptureName + " Lower Third", "scripture", [scriptureLTVerse(765, 238, "1", "#FFFFFF"), scriptureLTMeta()], SCRIPTURE_COLOR),
        scriptureLT_2: template(
            scriptureName + " Lower Third 2",
            "scripture",
            [scriptureLTVerse(765, 120, "1", "#FFFFFF"), scriptureLTVerse(885, 120, "2", "#DDDDDD"), scriptureLTMeta()],
            SCRIPTURE_COLOR,
        ),
        blueHeader: template(
            "Blue Header",
            "presentation",
            [
                textItem(box(720, 640, 1130, 210), [line("1", BOLD + "font-family:Arial;line-height:1.2em;" + fontSize(120), START_NO_SEMICOLON)]),
                textItem(box(720, 850, 1130, 60), [line("2", "color:#ffffff;" + fontSize(50), START_NO_SEMICOLON)]),
                textItem(box(-850, -600, 1600, 1600, `background-color:${BLUE};transform:rotate(30deg);`), [line("", "")]),
            ],
            BLUE,
        ),
        blueMain: template(
            "Blue Content",
            "presentation",
            [
                textItem(box(550, 50, 1320, 980), lines(["1", "2", "3", "4", "5"], BOLD + "font-family:Arial;" + fontSize(80, "line-height:1.2em;"), START_NO_SEMICOLON)),
                textItem(box(0, 0, 500, 1080, `background-color:${BLUE};`), [line("", "")]),
            ],
            BLUE,
        ),
        bullets: template(
            "Bullets",
            "presentation",
            [textItem(defaultItemStyle, lines(["Bullet 1", "Bullet 2", "Bullet 3"], fontSize(100, BOLD + "line-height:1.2em;"), START_NO_SEMICOLON), { list: { enabled: true } })],
            "#747680",
        ),
    }
}

/**
 * Keeps the built-in templates' names in the interface's language: a built-in still named as it was
 * made in another language (English, or one shown before) takes the name of this one. A name the
 * operator gave it stays. Called by the main window, which owns the stored templates.
 */
export function followLanguageInTemplateNames(): () => void {
    // Ignoring the key and returning the fallback yields the English name of each id, such as "Big
    // Bold" for `bigBold`, whatever dictionary is loaded.
    const english = Object.fromEntries(Object.entries(builtInTemplates((_key, fallback) => fallback)).map(([id, template]) => [id, template.name]))
    // Holds, for each id, the names that count as built-in ones. It starts with the English name,
    // grows with each language shown, and lives in memory only as long as this subscription.
    const earlier = new Map(Object.entries(english).map(([id, name]) => [id, new Set([name])]))
    // Listens to the templates as well as the dictionary, so templates stored later are renamed
    // too. Only the dictionary is passed on, but Svelte treats an object as changed even when it
    // is the same one, so a change of the templates still gets through. The callback also runs
    // once straight away, and the returned function ends the subscription.
    return derived([dictionary, templates], ([words]) => words).subscribe(() => {
        const now = builtInTemplates()
        const stored = get(templates)
        const renamed: Record<string, Template> = {}
        for (const [id, template] of Object.entries(now)) {
            // Remembers the present name before comparing, so that the next change of language
            // recognises it. With "Big" stored and a switch to German, "Groß" joins the set; a
            // later switch to French finds "Groß" there and may replace it.
            earlier.get(id)?.add(template.name)
            const current = ownEntry<Template>(stored, id)
            // A template that is no longer stored is not brought back, and one that already has
            // the right name is left out. A name such as "My Big" is in no set, so it stays. The
            // record is copied with the new name and keeps its other fields, edited items
            // included.
            if (current && current.name !== template.name && earlier.get(id)?.has(current.name)) renamed[id] = { ...current, name: template.name }
        }
        // This write triggers the subscription again, so it must happen only when something
        // changed. On the second run the names already match, `renamed` is empty and the cycle
        // ends.
        if (Object.keys(renamed).length) templates.update((all) => ({ ...all, ...renamed }))
    })
}

/** Adds the category "scripture" and every built-in template, "double" last; other templates stay. */
export function createDefaultTemplates(): void {
    // The name stored here is the dictionary key itself, unlike the template names, which are
    // stored as finished text.
    setStoreKey<Category>(templateCategories, "scripture", { default: true, name: "category.scripture", icon: "scripture" })
    // Replaces the whole record at each built-in id, so edits made under those ids are lost.
    templates.update((all) => Object.assign(all, builtInTemplates()))
    // The double template is not part of `builtInTemplates`, so the renaming above does not cover
    // it and its name stays "Double".
    createDoubleTemplate()
}

/** The translated text goes into the first text item, so the bottom box comes first. */
export function createDoubleTemplate(): void {
    setStoreKey(
        templates,
        "double",
        template("Double", "song", [textItem(box(30, 550, 1860, 500), [line("2", fontSize(80, "color:#dddddd;"))]), textItem(box(30, 30, 1860, 500), [line("1", fontSize(80))])]),
    )
}
