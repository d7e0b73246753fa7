// Rules about a show's layouts that more than one control follows (the layouts bar, delete by selection).
import { newToast } from "./utils"

/**
 * A show keeps at least one layout: deleting `count` of its `total` layouts is allowed only when one is
 * left. Refusing says why with a toast.
 */
export function mayDeleteLayouts(count: number, total: number, quiet = false): boolean {
    const allowed = count > 0 && count < total
    if (!allowed && count > 0 && !quiet) newToast("$error.keep_one_layout")
    return allowed
}
