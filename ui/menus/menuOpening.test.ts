/*
 * Tables for the decisions behind an open menu: where it stands, which list a text field gets,
 * when a submenu opens or closes, which word a spell check is about and which stored colours may
 * be drawn. The functions take plain facts and return their answer, so no store or element is set
 * up and the rows do not depend on each other.
 */
import { describe, expect, it } from "vitest"
import { effectiveContextClass, isCssColour, placeMenu } from "./menuOpening"
import { submenuHover } from "./submenuTiming"
import { wordAt } from "./spellWords"

/**
 * At this width a menu moves left of the pointer once x passes 750 (x + 250 > 1000), and submenus
 * go left once the resulting x passes 600 (x + 400 > 1000).
 */
const screen = { width: 1000, height: 800 }

describe("where a menu opens", () => {
    // Pointer 900 gives 1150 > 1000, so x becomes 650, and 650 + 400 still puts the submenus on
    // the left. Ten entries count as 10 * 30 + 10 = 310 px: from 500 that ends at 810 and flips,
    // from 480 it ends at 790 and fits.
    it.each([
        ["100 px from the right edge: left of the pointer, submenus on the left", { x: 900, y: 100 }, 5, "ltr", { x: 650, flip: 0, side: "left" }],
        ["500 px from the right edge: at the pointer, submenus on the right", { x: 500, y: 100 }, 5, "ltr", { x: 500, flip: 0, side: "right" }],
        ["the same in a right-to-left language: submenus on the left", { x: 500, y: 100 }, 5, "rtl", { x: 500, flip: 0, side: "left" }],
        ["ten entries (310 px) opened 300 px above the bottom: upward", { x: 100, y: 500 }, 10, "ltr", { x: 100, flip: 100, side: "right" }],
        ["ten entries opened 320 px above the bottom: downward", { x: 100, y: 480 }, 10, "ltr", { x: 100, flip: 0, side: "right" }],
    ] as const)("%s", (_name, pointer, count, direction, expected) => {
        // y is returned as it came in, so the rows leave it out and the match is partial.
        expect(placeMenu(pointer, screen, count, direction)).toMatchObject(expected)
    })
})

describe("the list a text field gets", () => {
    // For the search field the order matters: "#drawer_top" is dropped first, and only then does
    // the field count as bare and get "#input".
    it.each([
        ["a bare field on Windows: copy and paste, on the field", { isTextField: true, contextClass: null, platform: "win32" }, { contextClass: "#input", onField: true }],
        ["a bare field on Linux: the default list", { isTextField: true, contextClass: null, platform: "linux" }, { contextClass: null, onField: false }],
        ["the drawer tab row's search field on Windows: as a bare field", { isTextField: true, contextClass: "#drawer_top", platform: "win32" }, { contextClass: "#input", onField: true }],
        ["the drawer tab row itself keeps its list", { isTextField: false, contextClass: "#drawer_top", platform: "win32" }, { contextClass: "#drawer_top", onField: false }],
    ])("%s", (_name, facts, expected) => {
        expect(effectiveContextClass(facts)).toEqual(expected)
    })
})

describe("a submenu under the pointer", () => {
    // The two rows over another entry differ only in pending: it turns "close" into "keep", so a
    // running timer is not started anew.
    it.each([
        ["over its closed header: open after the delay", { insideSubmenu: true, insideMenu: true, open: false, pending: false }, "open"],
        ["over its open panel: stay open", { insideSubmenu: true, insideMenu: true, open: true, pending: true }, "cancel"],
        ["over another entry while open: close after the delay", { insideSubmenu: false, insideMenu: true, open: true, pending: false }, "close"],
        ["over another entry while a close is pending: keep that timer", { insideSubmenu: false, insideMenu: true, open: true, pending: true }, "keep"],
        ["outside the menu: an open panel stays open", { insideSubmenu: false, insideMenu: false, open: true, pending: false }, "cancel"],
    ])("%s", (_name, facts, expected) => {
        expect(submenuHover(facts)).toBe(expected)
    })
})

describe("the word a spell check is about", () => {
    // end is exclusive: in the first row the caret at 4 lies in the word at characters 2 to 8,
    // returned as 2 and 9.
    it.each([
        ["the word around the caret", "I recieve it", 4, 4, { word: "recieve", start: 2, end: 9 }],
        ["a selected word", "one tow three", 4, 7, { word: "tow", start: 4, end: 7 }],
        ["quotes around a word stay outside", "say 'helo' now", 6, 6, { word: "helo", start: 5, end: 9 }],
        ["a caret between spaces has no word", "a  b", 2, 2, null],
        ["a selection of two words is not one word", "one two", 0, 7, null],
    ])("%s", (_name, text, start, end, expected) => {
        expect(wordAt(text, start, end)).toEqual(expected)
    })
})

describe("colours a menu entry takes from stored tags and groups", () => {
    // The pattern has to match the whole text: "red" passes as a plain word but fails once a
    // semicolon follows, and of the functions only rgb and hsl, with or without the a, get
    // through.
    it.each([
        ["#f525d2", true],
        ["rgb(255, 0, 0)", true],
        ["hsla(120deg 50% 50% / 0.5)", true],
        ["red", true],
        ["red; background: url(http://example.invalid/x)", false],
        ["url(x)", false],
        ["", false],
        [null, false],
    ])("%s is drawn: %s", (value, expected) => {
        expect(isCssColour(value)).toBe(expected)
    })
})
