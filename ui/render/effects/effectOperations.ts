// Every layer type's operations by the name the renderer looks them up under ("init" / "draw" + the type
// in camel case).
import type { EffectOperation } from "./effectCanvas"
import { lightOperations } from "./lightEffects"
import { particleOperations } from "./particleEffects"
import { shapeOperations } from "./shapeEffects"

export const effectOperations: Readonly<Record<string, EffectOperation>> = Object.freeze({ ...shapeOperations, ...lightOperations, ...particleOperations })
