// Where the planning services are and who the program is to them. Every address and credential is a
// setting of the host's config, and each has an environment override (tests point them at loopback
// fakes). A client secret given here ships with the program and so is treated as public: it is sent
// only in the token requests and never logged.
import type { OAuthToken } from "../../types/records/planning"

export const DEFAULT_PCO_ADDRESS = "https://api.planningcenteronline.com"
export const PCO_PORT = 5501
export const KOLVANE_PORT = 5502

export interface PlanningSettings {
    pcoAddress: string
    pcoClientId: string
    pcoPort: number
    kolvaneAddress: string
    membershipAddress: string
    doingAddress: string
    contentAddress: string
    kolvaneClientId: string
    kolvaneClientSecret: string
    kolvanePort: number
}

type Read = (key: string) => unknown
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "")
const port = (value: unknown, fallback: number) => {
    const number = Number(value)
    return Number.isInteger(number) && number >= 0 && number < 65536 && value !== "" && value !== undefined && value !== null ? number : fallback
}

/** The settings from the config (`get`) with the environment's overrides. */
export function planningSettings(get: Read, env: NodeJS.ProcessEnv = process.env): PlanningSettings {
    const pick = (envKey: string, configKey: string) => text(env[envKey]) || text(get(configKey))
    return {
        pcoAddress: pick("TAVORIN_PCO_URL", "pcoAddress") || DEFAULT_PCO_ADDRESS,
        pcoClientId: pick("TAVORIN_PCO_CLIENT_ID", "pcoClientId"),
        pcoPort: port(env.TAVORIN_PCO_OAUTH_PORT ?? get("pcoCallbackPort"), PCO_PORT),
        kolvaneAddress: pick("TAVORIN_KOLVANE_URL", "kolvaneAddress"),
        membershipAddress: pick("TAVORIN_KOLVANE_MEMBERSHIP_URL", "kolvaneMembershipAddress"),
        doingAddress: pick("TAVORIN_KOLVANE_PLANS_URL", "kolvanePlansAddress"),
        contentAddress: pick("TAVORIN_KOLVANE_CONTENT_URL", "kolvaneContentAddress"),
        kolvaneClientId: pick("TAVORIN_KOLVANE_CLIENT_ID", "kolvaneClientId"),
        kolvaneClientSecret: pick("TAVORIN_KOLVANE_CLIENT_SECRET", "kolvaneClientSecret"),
        kolvanePort: port(env.TAVORIN_KOLVANE_OAUTH_PORT ?? get("kolvaneCallbackPort"), KOLVANE_PORT),
    }
}

/** A token answer worth keeping: it must at least carry an access token. */
export function isToken(value: unknown): value is OAuthToken {
    return !!value && typeof value === "object" && typeof (value as OAuthToken).access_token === "string" && !!(value as OAuthToken).access_token
}
