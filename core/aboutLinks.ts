// The addresses of the about popup. They are settings of the build: a release build sets them here.
export interface CreditEntry {
    label: string
    url: string
}

export const makerLinks = Object.freeze({
    website: "https://melkarow.example/",
    serviceDesk: "https://melkarow.example/support",
    donation: "https://melkarow.example/donate",
})

export const credits: readonly CreditEntry[] = Object.freeze([
    { label: "REV Iriz (Custom font)", url: "https://melkarow.example/credits/font" },
    { label: "Google Fonts (Icons)", url: "https://fonts.google.com/icons" },
    { label: "Icons8 (Icons)", url: "https://icons8.com/" },
    { label: "Pixabay (Web Images)", url: "https://pixabay.com/" },
    { label: "Unsplash (Web Images)", url: "https://unsplash.com/" },
    { label: "Chromium (Application windows)", url: "https://www.chromium.org/" },
    { label: "Svelte (User interface)", url: "https://svelte.dev/" },
    { label: "Vite (Module bundler)", url: "https://vite.dev/" },
    { label: "Socket.IO (Network sockets)", url: "https://socket.io/" },
    { label: "Node.js (Web server)", url: "https://nodejs.org/" },
    { label: "NDI® SDK (IP-streaming)", url: "https://ndi.video/" },
    { label: "Live captions service (Live captions)", url: "https://melkarow.example/credits/captions" },
    { label: "Google Translate (Localization)", url: "https://translate.google.com/" },
])
