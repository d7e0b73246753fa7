// A drop that needs an area of the program that is not there yet says so, through the program's one answer.
import { notAvailable } from "../../state/notAvailable"

export function dropNotAvailable(what: string): void {
    notAvailable("drop: " + what)
}
