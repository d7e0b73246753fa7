// Fills the shell's services with the work that exists: the undo history's entry point and the
// window-wide keyboard map. Imported once by the application root.
import { runHistory } from "../state/history"
import type { HistoryEntry } from "../../types/History"
import { handleKeydown } from "./keyboardMap"
import { shellServices } from "./shellServices"
import "../output/control/timerWiring"

shellServices.runHistory = (request) => runHistory(request as HistoryEntry)
shellServices.handleKeydown = handleKeydown
