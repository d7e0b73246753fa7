// Puts the timer loops and the slide timers where the shell, the output runtime and the control API call
// them. Imported once by the shell's wiring.
import { replaceDynamicValuesActive } from "../../render/text/dynamicValues"
import { shellServices } from "../../shell/shellServices"
import { receiverServices } from "../../state/mainReceivers"
import { outputServices } from "../services"
import { checkScheduledActions } from "./scheduledActions"
import { clearSlideTimer, startOutputSlideTimer } from "./slideTimers"
import { checkClockTimers, tickActiveTimers, watchStoppedTimers } from "./timerTick"

shellServices.tickActiveTimers = tickActiveTimers
shellServices.checkClockTimers = () => checkClockTimers()
shellServices.checkScheduledActions = checkScheduledActions
outputServices.startSlideTimer = startOutputSlideTimer
outputServices.clearSlideTimer = clearSlideTimer
receiverServices.replaceDynamicValuesActive = (text: string) => replaceDynamicValuesActive(text)
watchStoppedTimers()
