/*
 * Checks that the tables behind the context menus agree with each other, as they are joined only
 * by string ids the type checker does not compare here. The first test follows ids from the menu
 * lists and submenus to the item table, the second goes from items and builders to the actions.
 */
import { describe, expect, it } from "vitest"
import { contextActions } from "./contextActions"
import { contextMenuItems, LOAD_PREFIX, SEPARATOR } from "./contextMenuItems"
import { contextMenuLoaders } from "./contextMenuLoaders"
import { contextMenuLists } from "./contextMenuLists"

describe("the menu tables", () => {
    it("give every id a list names, and every fixed submenu entry, a row of the item table", () => {
        const named = Object.values(contextMenuLists).flat()
        const inSubmenus = Object.values(contextMenuItems).flatMap((item) => item.items ?? [])
        // Separators and loader names have no row of their own; loader names are checked against
        // the builders in the next test.
        const missing = [...named, ...inSubmenus].filter((id) => id !== SEPARATOR && !id.startsWith(LOAD_PREFIX) && !Object.hasOwn(contextMenuItems, id))
        expect(missing).toEqual([])
        // Adding or removing a menu means changing this count too.
        expect(Object.keys(contextMenuLists)).toHaveLength(121)
        expect(Object.keys(contextMenuItems)).toHaveLength(132)
    })

    it("give every entry that is not a submenu an action, and every builder one of its own name", () => {
        const plain = Object.entries(contextMenuItems)
            .filter(([, item]) => !item.items)
            .map(([id]) => id)
        const builders = Object.keys(contextMenuLoaders)
        expect([...plain, ...builders].filter((id) => !Object.hasOwn(contextActions, id))).toEqual([])
        const named = Object.values(contextMenuItems)
            .flatMap((item) => item.items ?? [])
            .filter((entry) => entry.startsWith(LOAD_PREFIX))
            .map((entry) => entry.slice(LOAD_PREFIX.length))
        expect(named.filter((name) => !builders.includes(name))).toEqual([])
        expect(builders).toHaveLength(20)
    })
})
