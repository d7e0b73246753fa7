// The addresses of the about popup. They are settings of the build: a release build sets them here.
export interface CreditEntry {
    /** the name, as written everywhere; a name that is a description of its own is a language key */
    name: string
    /** the language key of what the entry gave */
    use: string
    url: string
}

export const makerName = "Melkarow Company"

export const makerLinks = Object.freeze({
    website: "https://melkarow.example/",
    serviceDesk: "https://melkarow.example/support",
    donation: "https://melkarow.example/donate",
})

export const credits: readonly CreditEntry[] = Object.freeze([
    { name: "REV Iriz", use: "about.custom_font", url: "https://melkarow.example/credits/font" },
    { name: "Google Fonts", use: "about.icons", url: "https://fonts.google.com/icons" },
    { name: "Icons8", use: "about.icons", url: "https://icons8.com/" },
    { name: "Pixabay", use: "about.web_images", url: "https://pixabay.com/" },
    { name: "Unsplash", use: "about.web_images", url: "https://unsplash.com/" },
    { name: "Chromium", use: "about.app_windows", url: "https://www.chromium.org/" },
    { name: "Svelte", use: "about.user_interface", url: "https://svelte.dev/" },
    { name: "Vite", use: "about.module_bundler", url: "https://vite.dev/" },
    { name: "Socket.IO", use: "about.network_sockets", url: "https://socket.io/" },
    { name: "Node.js", use: "about.web_server", url: "https://nodejs.org/" },
    { name: "NDI® SDK", use: "about.ip_streaming", url: "https://ndi.video/" },
    { name: "about.captions_service", use: "about.live_captions", url: "https://melkarow.example/credits/captions" },
    { name: "Google Translate", use: "about.localization", url: "https://translate.google.com/" },
])
