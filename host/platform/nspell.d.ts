/**
 * Types for the untyped spell-checking package: build a checker from dictionary data, then query
 * or extend it.
 */
declare module "nspell" {
    interface NSpell {
        correct(word: string): boolean
        suggest(word: string): string[]
        add(word: string): NSpell
    }
    export default function nspell(dictionary: { aff: Uint8Array | string; dic?: Uint8Array | string }): NSpell
}
