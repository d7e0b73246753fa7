// The item views of clocks, timers, variables, slide trackers, icons, lists and slide media.
export { default as ClockView } from "./ClockView.svelte"
export { default as IconView } from "./IconView.svelte"
export { default as ListView } from "./ListView.svelte"
export { default as SlideVideoView } from "./SlideVideoView.svelte"
export { default as TimerView } from "./TimerView.svelte"
export { default as TrackerView } from "./TrackerView.svelte"
export { default as VariableView } from "./VariableView.svelte"
