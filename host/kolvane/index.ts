// The church-management service as the main window's requests reach it.
import { planning } from "../online/planningDeps"
import { KolvaneConnect } from "./connect"
import { KolvaneExport, KolvaneImport, type ExportData } from "./exchange"

export const kolvaneConnect = (scope = "plans") => KolvaneConnect.connect(scope)
export const kolvaneDisconnect = (scope = "plans") => KolvaneConnect.disconnect(scope)
export const kolvaneLoadServices = () => KolvaneImport.loadServices()

/** With a kept token: the songs go out and, without waiting for them, the plans come in. */
export async function kolvaneStartupLoad(scope = "plans", data: ExportData = {}): Promise<void> {
    if (!planning.readToken("kolvane_" + scope)?.created_at) return
    if (!(await KolvaneConnect.connect(scope))) return
    void KolvaneExport.sendSongsToKolvane(data)
    void KolvaneImport.loadServices()
}
