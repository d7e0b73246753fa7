// The template settings tool's rules: the working copy of a template's settings and how a change is
// recorded. The line limits are stored as the number input reports them, so readers take text numbers too.
import { runHistory } from "../../state/history/history"
import { recordUpdate } from "../../state/history/entries"
import { isRecord } from "../../../core/ownKeys"
import { clone } from "../../state/utils"

export { LINE_LIMIT_MAX, lineLimit } from "../../../core/show/textOperations"

type Dict = Record<string, any>

export function writeTemplateSettings(templateId: string, settings: Dict): void {
    runHistory(recordUpdate("template_settings", { key: "settings", data: clone(settings) }, { id: templateId, page: "edit", override: templateId }))
}

/** The working copy: every field of the template's settings, with no background colour as "". */
export function templateSettingsCopy(template: Dict | undefined): Dict {
    const settings = isRecord(template?.settings) ? clone(template!.settings) : {}
    return { ...settings, backgroundColor: settings.backgroundColor ?? "" }
}
