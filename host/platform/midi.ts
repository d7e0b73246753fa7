// MIDI ports on the host. This machine has no MIDI layer, so there is nothing to close.
export function stopMidi(): void {}
