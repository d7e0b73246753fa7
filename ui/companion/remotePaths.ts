// A remote names files of the operator's computer by their paths. It may have played only what the
// program itself shows it: files of the media folders or of a show, and the items of the projects.
import { services } from "../state/services"

/** The remote's actions that open a file by its path. */
export const remoteFileActions: ReadonlySet<string> = new Set(["play_audio"])

export const isRemoteFile = (path: unknown): boolean => services.isKnownMediaPath(path)
