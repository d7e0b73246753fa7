/** Whether a process of that id runs on this computer (one of another user's counts too). */
export function isProcessRunning(pid: number): boolean {
    if (pid === process.pid) return true
    try {
        process.kill(pid, 0)
        return true
    } catch (error) {
        return (error as NodeJS.ErrnoException).code === "EPERM"
    }
}
