/*
 * Checks how service markup becomes the kept verse text, and how that text splits into pieces for
 * display. The table compares exact strings, so spacing and escaping count as much as the words.
 * The last test passes the result on to `versePieces`, since the kept text is still escaped and
 * only the second step turns it back into characters.
 */
import { describe, expect, it } from "vitest"
import { verseTextFromService } from "./serviceMarkup"
import { versePieces } from "./verses"

describe("a verse of the content service", () => {
    it.each([
        ["plain words", "In the beginning God created", "In the beginning God created"],
        [
            "heading, number and footnote",
            '<p class="s1">The Transfiguration</p><p class="p"><span data-number="1" data-sid="MAT 17:1" class="v">1</span>After six days Jesus taketh Peter<span class="f"><span class="fr">17:1 </span><span class="ft">Some manuscripts read</span></span>, and James</p>',
            "After six days Jesus taketh Peter, and James",
        ],
        [
            "words of Jesus keep their mark",
            '<p class="p"><span class="v" data-number="16">16</span><span class="wj">For God so loved the world,</span> that he gave</p>',
            "!{For God so loved the world,}! that he gave",
        ],
        [
            "cross references and speaker lines",
            '<p class="sp">Jesus</p><p class="q1">Blessed are<span class="x"><span class="xo">5:3 </span><span class="xt">Lk 6:20</span></span> the poor</p>',
            "Blessed are the poor",
        ],
        ["escaped characters stay escaped, and none is taken for a tag", "Faith &amp; hope &lt;b&gt;x&#39;s&#x21;&lt;/b&gt;", "Faith &amp; hope &lt;b&gt;x's!&lt;/b&gt;"],
        ["every named character reference of HTML", "before them &mdash; his face, caf&eacute; &hellip; &frac12;&nbsp;cup &bogus;", "before them — his face, café … ½ cup &amp;bogus;"],
        ["scripts and images are dropped", '<img src="x" onerror="alert(1)">The Word<script>alert(2)</script> was', "The Word was"],
        ["paragraphs and line breaks are spaces", "<p>one</p><p>two<br>three</p>", "one two three"],
        ["unclosed tags and stray brackets", 'a < b <span class="wj">c', "a b !{c}!"],
        ["nothing", "", ""],
    ])("%s", (_name, markup, words) => {
        // Each block tag adds a space at both ends, so "one" and "two" first stand two spaces
        // apart; runs are collapsed and the ends trimmed afterwards. The bare "<" is dropped the
        // same way, its two neighbouring spaces becoming one, and a span that is never closed
        // still marks the words after it.
        expect(verseTextFromService(markup)).toBe(words)
    })

    it("shows the characters the service escaped as those characters", () => {
        const kept = verseTextFromService('3 &lt; 4 &amp;&amp; <span class="wj">&lt;b&gt;not bold&lt;/b&gt;</span> &amp;lt;')
        // "&amp;lt;" is decoded once to "&lt;", escaped again for keeping, and decoded once more
        // here, so the literal "&lt;" remains; one decoding too many would turn it into "<".
        expect(versePieces(kept)).toEqual([
            { text: "3 < 4 && ", jesus: false },
            { text: "<b>not bold</b>", jesus: true },
            { text: " &lt;", jesus: false },
        ])
    })
})
