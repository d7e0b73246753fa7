// An API action whose work is not in the program yet: the operator sees it on screen, the log has it once,
// and a caller that waits gets an answer saying so instead of silence.
import { API_NOT_AVAILABLE } from "../../types/ipc/api"
import { newToast } from "../state/utils"

const logged = new Set<string>()

export function actionNotAvailable(name: string): () => { error: string } {
    return () => {
        if (!logged.has(name)) {
            logged.add(name)
            console.log(`API action ${name} is not available yet.`)
        }
        newToast(`The action "${name}" is ${API_NOT_AVAILABLE} yet.`)
        return { error: API_NOT_AVAILABLE }
    }
}
