// Run on every companion page after its app script: lets the browser install the app. Without service
// workers (a page opened over plain http from another device) the step is skipped and the app works the same.
export const SERVICE_WORKER = "service-worker.js"

export function registerServiceWorker(): void {
    if (!("serviceWorker" in navigator)) return
    // neither awaited nor followed up: a failure is the browser's own console report
    navigator.serviceWorker.register("./" + SERVICE_WORKER).catch(() => undefined)
}

registerServiceWorker()
