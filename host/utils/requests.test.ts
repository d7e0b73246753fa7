/*
 * Checks how requestTarget reads a base address, then sends real requests through requestJson to a
 * service from fakeService. That service sits in `service`, where the tests read its address and
 * what it heard, and is closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest"
import { fakeService } from "../online/planningFakes"
import { requestJson, requestTarget } from "./requests"

let service: Awaited<ReturnType<typeof fakeService>> | null = null
// Also runs after the address cases, which start no service, hence the `?.`.
afterEach(async () => {
    await service?.close()
    service = null
})

describe("the JSON request of the planning services", () => {
    // A plain address of another host is raised to HTTPS before the port is chosen, so it gets 443
    // and not 80.
    it.each([
        ["api.example.com", { hostname: "api.example.com", port: 443, secure: true, prefix: "" }],
        ["https://api.example.com/v1/", { hostname: "api.example.com", port: 443, secure: true, prefix: "/v1" }],
        // plain HTTP only for a service on this computer
        ["http://api.example.com", { hostname: "api.example.com", port: 443, secure: true, prefix: "" }],
        ["http://127.0.0.1:8123", { hostname: "127.0.0.1", port: 8123, secure: false, prefix: "" }],
    ])("reaches %s over the right transport", (base, target) => expect(requestTarget(base)).toEqual(target))

    it("sends a body with its headers, and a GET with none of them", async () => {
        service = await fakeService(() => ({ ok: 1 }))
        // The body is sent as {"x":1}, 7 bytes, which is the content-length expected below.
        expect(await requestJson(service.address, "/a?b=1", "POST", { "X-Extra": "1" }, { x: 1 })).toEqual({ ok: 1 })
        // An empty object counts as no content, so neither a body nor the default headers are set.
        await requestJson(service.address, "/c", "GET", {}, {})
        const [post, get] = service.heard
        expect(post).toMatchObject({ method: "POST", path: "/a?b=1", body: { x: 1 } })
        expect(post!.headers).toMatchObject({ "content-type": "application/json", "content-length": "7", "x-extra": "1" })
        expect(post!.headers["user-agent"]).toBeTruthy()
        // The chain gives the first header present, so it is undefined only when all three are
        // missing.
        expect(get!.headers["content-type"] ?? get!.headers["content-length"] ?? get!.headers["user-agent"]).toBeUndefined()
    })

    it("fails a 429 with its status and headers, and an empty answer as a parse error", async () => {
        service = await fakeService((heard, response) => {
            if (heard.path === "/busy") return void response.writeHead(429, { "Retry-After": "7" }).end()
            return void response.writeHead(204).end()
        })
        // The status is judged before the body is parsed, so this empty body gives no parse error.
        await expect(requestJson(service.address, "/busy", "GET")).rejects.toMatchObject({ message: "HTTP Error: 429", statusCode: 429, headers: { "retry-after": "7" } })
        // 204 is below 400, so the empty text reaches JSON.parse, which throws.
        await expect(requestJson(service.address, "/empty", "GET")).rejects.toBeInstanceOf(SyntaxError)
    })
})
