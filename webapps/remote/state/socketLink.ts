// The remote follows its socket as every companion page does.
export { followSocketLink, isLinked } from "../../shared/socketLink"
