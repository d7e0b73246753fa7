// Where the embedded players of online videos load from. The windows may frame only these origins; tests
// and other setups name their own with TAVORIN_YOUTUBE_EMBED and TAVORIN_VIMEO_EMBED.

export interface PlayerEmbeds {
    youtube: string
    vimeo: string
}

const DEFAULTS: PlayerEmbeds = { youtube: "https://www.youtube-nocookie.com", vimeo: "https://player.vimeo.com" }

/** The origin of an http(s) address, or the default when it is anything else. */
function originOf(address: string | undefined, fallback: string): string {
    if (!address) return fallback
    try {
        const url = new URL(address)
        return url.protocol === "http:" || url.protocol === "https:" ? url.origin : fallback
    } catch {
        return fallback
    }
}

export function playerEmbeds(env: NodeJS.ProcessEnv = process.env): PlayerEmbeds {
    return { youtube: originOf(env.TAVORIN_YOUTUBE_EMBED, DEFAULTS.youtube), vimeo: originOf(env.TAVORIN_VIMEO_EMBED, DEFAULTS.vimeo) }
}

const IMAGE_DEFAULTS: PlayerEmbeds = { youtube: "https://img.youtube.com", vimeo: "https://vumbnail.com" }

/** Where the cards of online videos take their pictures from: the windows may show pictures of these origins. */
export function playerImages(env: NodeJS.ProcessEnv = process.env): PlayerEmbeds {
    return { youtube: originOf(env.TAVORIN_YOUTUBE_IMAGES, IMAGE_DEFAULTS.youtube), vimeo: originOf(env.TAVORIN_VIMEO_IMAGES, IMAGE_DEFAULTS.vimeo) }
}
