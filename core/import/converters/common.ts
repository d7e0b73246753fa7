// Small steps several converters of song programs share.
import type { Show } from "../../../types/records/show"

/** The CCLI number stands in the show's quick access too, when there is one. */
export function withCcliShortcut(show: Show): Show {
    const ccli = show.meta?.CCLI
    if (ccli) show.quickAccess = { ...show.quickAccess, metadata: { ...(show.quickAccess.metadata ?? {}), CCLI: ccli } }
    return show
}
