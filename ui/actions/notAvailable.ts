// An API action whose work is not in the program yet: the operator sees it on screen, the log has it once,
// and a caller that waits gets an answer saying so instead of silence.
import { API_NOT_AVAILABLE } from "../../types/ipc/api"
import { notAvailable } from "../state/notAvailable"

export function actionNotAvailable(name: string): () => { error: string } {
    return () => {
        notAvailable(`API action ${name}`)
        return { error: API_NOT_AVAILABLE }
    }
}
