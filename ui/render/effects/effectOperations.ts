// Every layer type's operations by the name the renderer looks them up under ("init" / "draw" + the type
// in camel case).
import { lightOperations } from "./lightEffects"
import { particleOperations } from "./particleEffects"
import { shapeOperations } from "./shapeEffects"

export const effectOperations: Readonly<Record<string, Function>> = Object.freeze({ ...shapeOperations, ...lightOperations, ...particleOperations })
