// The host's application menu sends MENU with an item id; it runs the same action as the menu entry.
import { receiverServices } from "../state/mainReceivers"
import { runContextAction } from "./runContextAction"

receiverServices.runContextAction = (id: string) => void runContextAction(id)
