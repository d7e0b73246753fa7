// An API action whose work is not in the program yet: the operator sees it on screen, the log has it once,
// and the caller gets an error saying so instead of silence.
import { API_NOT_AVAILABLE } from "../../types/ipc/api"
import { notAvailable } from "../state/notAvailable"
import { ApiActionError } from "./apiErrors"

export function actionNotAvailable(name: string): () => never {
    return () => {
        notAvailable(`API action ${name}`)
        throw new ApiActionError("not_available", `The action ${name} is ${API_NOT_AVAILABLE} in this program yet.`)
    }
}
