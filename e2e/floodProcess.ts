// Another local process flooding every server of the program (see `floodEveryServer`), started by
// `node --import tsx e2e/floodProcess.ts PAGE_PORT API_PORT COMPANION_PORT...`; it writes how many of its
// connections the servers closed, once a second, and stops when its parent closes its input or after 3 minutes.
import { floodEveryServer } from "./floods"

const [pageServer, api, ...companions] = process.argv.slice(2).map(Number)
const floods = floodEveryServer({ pageServer: pageServer!, api: api!, companions })
const report = setInterval(() => console.log(JSON.stringify(floods.map((each) => each.state.closedByServer))), 1000)
const stop = () => {
    clearInterval(report)
    for (const each of floods) each.stop()
    process.exit(0)
}
process.stdin.on("close", stop).resume()
setTimeout(stop, 180_000)
