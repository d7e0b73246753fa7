// The program ships no default bibles yet: nothing to import.
export async function loadDefaultBibles(): Promise<void> {}
