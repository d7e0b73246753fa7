// The edits of the metadata field and tag lists. One new, unnamed entry is edited at a time, so the add
// buttons wait until it has a name.

export interface MetadataFieldSettings {
    disabled: string[]
    custom: string[]
}

export const toggledField = (settings: MetadataFieldSettings, field: string): MetadataFieldSettings => ({
    ...settings,
    disabled: settings.disabled.includes(field) ? settings.disabled.filter((other) => other !== field) : [...settings.disabled, field],
})

/** Renames the first custom field of the old name; values shows hold under it are left alone. */
export function renamedField(settings: MetadataFieldSettings, oldName: string, name: string): MetadataFieldSettings {
    const at = settings.custom.indexOf(oldName)
    if (at < 0) return settings
    const custom = [...settings.custom]
    custom[at] = name
    return { ...settings, custom }
}

export function removedField(settings: MetadataFieldSettings, name: string): MetadataFieldSettings {
    const at = settings.custom.indexOf(name)
    return at < 0 ? settings : { ...settings, custom: settings.custom.filter((_, index) => index !== at) }
}

export const mayAddField = (settings: MetadataFieldSettings) => !settings.custom.includes("")
export const addedField = (settings: MetadataFieldSettings): MetadataFieldSettings => (mayAddField(settings) ? { ...settings, custom: [...settings.custom, ""] } : settings)

export interface Tag {
    name: string
    color: string
}

/** The tags by name in natural order ("Tag 2" before "Tag 10"), with their ids. */
export function sortedTags(tags: Record<string, Tag | undefined>): (Tag & { id: string })[] {
    return Object.entries(tags)
        .filter((entry): entry is [string, Tag] => !!entry[1])
        .map(([id, tag]) => ({ ...tag, id }))
        .sort((a, b) => String(a.name ?? "").localeCompare(String(b.name ?? ""), undefined, { numeric: true }))
}

export const mayAddTag = (tags: Record<string, Tag | undefined>) => !Object.values(tags).some((tag) => tag && !tag.name)
