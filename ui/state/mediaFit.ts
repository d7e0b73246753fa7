// How a picture or video is fitted into its box or output, in the order the choices are offered.
export const mediaFitOptions: readonly { id: string; name: string }[] = Object.freeze([
    { id: "contain", name: "media.contain" },
    { id: "cover", name: "media.cover" },
    { id: "fill", name: "media.fill" },
    { id: "blur", name: "media.blur_fill" },
])
