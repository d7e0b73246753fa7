// Puts the action table and its runner where the rest of the interface calls them: the host's messages,
// the output runtime (slide and category actions, activations), sections, timers and the main window's start.
import { isApiActionName } from "../../types/ipc/api"
import { sectionActionServices } from "../library/sectionActions"
import { outputServices } from "../output/services"
import { receiverServices } from "../state/mainReceivers"
import { startupServices } from "../state/mainStartup"
import { isRecord } from "../../core/ownKeys"
import { timerServices } from "../state/timers"
import { apiActions } from "./apiActions"
import { runAction, runCustomActivation, triggerApiAction } from "./actionRunner"

receiverServices.triggerApiAction = (request) => void triggerApiAction(request)
receiverServices.runApiAction = (action, data) => (isApiActionName(action) ? apiActions[action](isRecord(data) ? { ...data, action } : { action }) : undefined)
outputServices.runAction = (action, options, immediate) => void runAction(action as Record<string, unknown>, options, immediate)
outputServices.runCustomActivation = runCustomActivation
startupServices.runCustomActivation = runCustomActivation
sectionActionServices.runAction = (action) => void runAction(action)
timerServices.runCustomActivation = runCustomActivation
