// What the host sends with each message of `ToMain`; a request of the host (sent with a reply id) gets the
// receiver's result back.
import type { PresentationState } from "../records/presentation"
import type { SaveAnswer } from "../records/save"
import type { ShowFileIndexEntry } from "../records/show"
import type { ChoosePathRequest, LoginsRefused, ToMainName } from "./toMain"
import type { MidiSignal } from "../records/midi"

type Dict = Record<string, unknown>

export interface ToMainMessages {
    /** a text to show, or the notice that an output (by id) could not be shown where it is */
    ALERT: string | { text: string; outputId: string }
    TOAST: string
    /** the id of a menu entry */
    MENU: string
    API: { action?: string; data?: unknown }
    SPELL_CHECK: unknown
    BACKUP: { finished?: boolean; path?: string; [key: string]: unknown } | null
    PRESENTATION_STATE: PresentationState
    CAPTURE_CANVAS: unknown
    REPLACE_MEDIA_PATHS: unknown
    /** `done` once no file of the lesson is left, with every file that did not come and why */
    LESSONS_DONE: { showId: string; status?: unknown; done?: boolean; missing?: { name: string; reason: string }[]; [key: string]: unknown } | null
    IMAGES_TO_SHOW: unknown
    PCO_CONNECT: Dict | null
    PCO_PROJECTS: { projects?: unknown[]; [key: string]: unknown } | null
    /** whether a load of the plans runs, and for how many seconds it waits out the service's rate limit (0: it is not waiting) */
    PCO_PROGRESS: { loading: boolean; waitSeconds: number }
    KOLVANE_CONNECT: Dict | null
    KOLVANE_PROJECTS: { projects?: unknown[]; [key: string]: unknown } | null
    WEBSOCKET: unknown
    AUDIO_METADATA: { filePath: string; metadata?: unknown; [key: string]: unknown } | null
    /** asks for the current dynamic values; answered with them */
    GET_DYNAMIC_VALUES: unknown
    IMPORT2: Dict | null
    SHOW2: Dict | null
    SAVE2: SaveAnswer | null
    REFRESH_SHOWS2: Record<string, ShowFileIndexEntry>
    RESTORE2: Dict | null
    API_TRIGGER2: unknown
    OPEN_FOLDER2: { channel?: string; path?: string } | null
    OPEN_FILE2: unknown
    RECEIVE_MIDI2: MidiSignal
    CHOOSE_PATH: ChoosePathRequest | null
    LOGINS_REFUSED: LoginsRefused | null
}

// Every name of the table has its contract, and the contract names nothing else.
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never
const contractCoversEveryName: Exactly<keyof ToMainMessages, ToMainName> = true
void contractCoversEveryName
