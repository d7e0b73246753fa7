// The popup registry: the component each popup id opens. Dialogs whose content is not part of the program
// yet open the not-available body, so every id still opens in the frame and closes as any other.
import type { Component } from "svelte"
import AboutPopup from "../kit/AboutPopup.svelte"
import AudioStreamPopup from "../media/AudioStreamPopup.svelte"
import EffectItemsPopup from "../render/effects/EffectItemsPopup.svelte"
import SetupScreen from "../shell/SetupScreen.svelte"
import AlertPopup from "../popups/AlertPopup.svelte"
import BibleImportPopup from "../popups/BibleImportPopup.svelte"
import ChordPicker from "../popups/ChordPicker.svelte"
import ChooseCameraPopup from "../popups/ChooseCameraPopup.svelte"
import ChooseOutputPopup from "../popups/ChooseOutputPopup.svelte"
import ChooseScreenPopup from "../popups/ChooseScreenPopup.svelte"
import ChooseStylePopup from "../popups/ChooseStylePopup.svelte"
import ConfirmPopup from "../popups/ConfirmPopup.svelte"
import ConnectPopup from "../popups/ConnectPopup.svelte"
import CustomActionPopup from "../popups/CustomActionPopup.svelte"
import CategoryActionPopup from "../popups/CategoryActionPopup.svelte"
import CustomTextPopup from "../popups/CustomTextPopup.svelte"
import CreateShowPopup from "../popups/CreateShowPopup.svelte"
import HistoryPopup from "../popups/HistoryPopup.svelte"
import NotAvailablePopup from "../popups/NotAvailablePopup.svelte"
import PathPicker from "../popups/PathPicker.svelte"
import RenamePopup from "../popups/RenamePopup.svelte"
import ScriptureShowPopup from "../popups/ScriptureShowPopup.svelte"
import SelectTemplatePopup from "../popups/SelectTemplatePopup.svelte"
import { popupIds, type PopupId } from "../state/popupRegistry"
import UnsavedPopup from "../popups/UnsavedPopup.svelte"
import ImportPopup from "../import/ImportPopup.svelte"
import SongbeamerImportPopup from "../import/SongbeamerImportPopup.svelte"
import KolvaneSyncCategoriesPopup from "../settings/KolvaneSyncCategoriesPopup.svelte"
import DeleteDuplicatesPopup from "../settings/DeleteDuplicatesPopup.svelte"
import ManageDynamicValuesPopup from "../settings/ManageDynamicValuesPopup.svelte"
import ManageGroupsPopup from "../settings/ManageGroupsPopup.svelte"
import NextTimerPopup from "../popups/NextTimerPopup.svelte"
import DisplayDurationPopup from "../popups/DisplayDurationPopup.svelte"
import FindReplacePopup from "../popups/FindReplacePopup.svelte"
import ShortcutsPopup from "../popups/ShortcutsPopup.svelte"
import AssignShortcutPopup from "../popups/AssignShortcutPopup.svelte"
import AnimatePopup from "../popups/AnimatePopup.svelte"
import SetTimePopup from "../popups/SetTimePopup.svelte"
import ChangeColorPopup from "../popups/ChangeColorPopup.svelte"
import DynamicValuePicker from "../popups/DynamicValuePicker.svelte"
import SelectStylePopup from "../popups/SelectStylePopup.svelte"
import SelectStageLayoutPopup from "../popups/SelectStageLayoutPopup.svelte"
import SelectShowPopup from "../popups/SelectShowPopup.svelte"
import ExportPopup from "../export/ExportPopup.svelte"
import ActionHistoryPopup from "../popups/ActionHistoryPopup.svelte"
import ColorGradientPopup from "../popups/ColorGradientPopup.svelte"
import ConditionsPopup from "../popups/ConditionsPopup.svelte"
import UserDataOverwritePopup from "../settings/UserDataOverwritePopup.svelte"
import ChangeOutputValuesPopup from "../popups/ChangeOutputValuesPopup.svelte"
import TimerPopup from "../popups/TimerPopup.svelte"
import TriggerPopup from "../popups/TriggerPopup.svelte"
import VariablePopup from "../popups/VariablePopup.svelte"
import TransitionPopup from "../popups/TransitionPopup.svelte"
import ActionPopup from "../actions/ActionPopup.svelte"
import EmittersPopup from "../actions/EmittersPopup.svelte"
import EventEditorPopup from "../actions/EventEditorPopup.svelte"
import AspectRatioPopup from "../popups/AspectRatioPopup.svelte"
import AdvancedSettingsPopup from "../popups/AdvancedSettingsPopup.svelte"
import IconPopup from "../popups/IconPopup.svelte"
import DeleteShowPopup from "../popups/DeleteShowPopup.svelte"
import PlayerVideoPopup from "../popups/PlayerVideoPopup.svelte"
import ResetAllPopup from "../popups/ResetAllPopup.svelte"
import MediaFitPopup from "../popups/MediaFitPopup.svelte"
import MetadataDisplayPopup from "../popups/MetadataDisplayPopup.svelte"
import ManageColorsPopup from "../popups/ManageColorsPopup.svelte"
import IconsPopup from "../popups/IconsPopup.svelte"
import MetadataFieldsPopup from "../popups/MetadataFieldsPopup.svelte"
import TagsPopup from "../popups/TagsPopup.svelte"
import LineChoicePopup from "../popups/LineChoicePopup.svelte"
import CloudMethodPopup from "../popups/CloudMethodPopup.svelte"
import CloudUpdatePopup from "../popups/CloudUpdatePopup.svelte"
import JoinSetPopup from "../popups/JoinSetPopup.svelte"
import TranslatePopup from "../popups/TranslatePopup.svelte"

/**
 * Only ids with a dialog of their own need an entry here. Because the record is partial, the type
 * checker accepts a missing id, and the table below then gives that id the not-available body. A
 * key that is not a PopupId is still rejected, so a new popup needs its id in the popup registry
 * as well as its import and its line here. The component type takes any props, so a mismatch
 * between a popup's props and what the frame passes is not caught at this point.
 */
const built: Partial<Record<PopupId, Component<any>>> = {
    initialize: SetupScreen,
    confirm: ConfirmPopup,
    show: CreateShowPopup,
    songbeamer_import: SongbeamerImportPopup,
    kolvane_sync_categories: KolvaneSyncCategoriesPopup,
    choose_chord: ChordPicker,
    choose_camera: ChooseCameraPopup,
    choose_screen: ChooseScreenPopup,
    choose_output: ChooseOutputPopup,
    about: AboutPopup,
    unsaved: UnsavedPopup,
    alert: AlertPopup,
    history: HistoryPopup,
    effect_items: EffectItemsPopup,
    custom_text: CustomTextPopup,
    choose_style: ChooseStylePopup,
    select_template: SelectTemplatePopup,
    scripture_show: ScriptureShowPopup,
    rename: RenamePopup,
    connect: ConnectPopup,
    join_set: JoinSetPopup,
    translate: TranslatePopup,
    // the program's own folder and file browser, where the system has no dialog program
    choose_path: PathPicker,
    audio_stream: AudioStreamPopup,
    import_scripture: BibleImportPopup,
    import: ImportPopup,
    manage_groups: ManageGroupsPopup,
    manage_dynamic_values: ManageDynamicValuesPopup,
    delete_duplicated_shows: DeleteDuplicatesPopup,
    next_timer: NextTimerPopup,
    display_duration: DisplayDurationPopup,
    find_replace: FindReplacePopup,
    shortcuts: ShortcutsPopup,
    assign_shortcut: AssignShortcutPopup,
    animate: AnimatePopup,
    set_time: SetTimePopup,
    custom_action: CustomActionPopup,
    category_action: CategoryActionPopup,
    color: ChangeColorPopup,
    dynamic_values: DynamicValuePicker,
    select_style: SelectStylePopup,
    select_stage_layout: SelectStageLayoutPopup,
    select_show: SelectShowPopup,
    export: ExportPopup,
    action_history: ActionHistoryPopup,
    color_gradient: ColorGradientPopup,
    conditions: ConditionsPopup,
    user_data_overwrite: UserDataOverwritePopup,
    change_output_values: ChangeOutputValuesPopup,
    edit_event: EventEditorPopup,
    timer: TimerPopup,
    trigger: TriggerPopup,
    variable: VariablePopup,
    transition: TransitionPopup,
    action: ActionPopup,
    manage_emitters: EmittersPopup,
    aspect_ratio: AspectRatioPopup,
    advanced_settings: AdvancedSettingsPopup,
    icon: IconPopup,
    delete_show: DeleteShowPopup,
    player: PlayerVideoPopup,
    reset_all: ResetAllPopup,
    media_fit: MediaFitPopup,
    metadata_display: MetadataDisplayPopup,
    manage_colors: ManageColorsPopup,
    manage_icons: IconsPopup,
    manage_metadata: MetadataFieldsPopup,
    manage_tags: TagsPopup,
    max_lines: LineChoicePopup,
    cloud_method: CloudMethodPopup,
    cloud_update: CloudUpdatePopup,
}

/**
 * Built from the id list rather than from the keys above, so each listed id gets a component even
 * without an entry: `rename` finds RenamePopup, while an id whose lookup is undefined falls
 * through `??` to NotAvailablePopup. The cast is needed because Object.fromEntries only yields
 * string keys; it holds as long as popupIds lists every PopupId. The entries are copied once when
 * the module loads, so a later change to the record above would not show here, and the freeze
 * makes an attempt to replace an entry throw, since modules run in strict mode.
 */
export const popupComponents: Readonly<Record<PopupId, Component<any>>> = Object.freeze(
    Object.fromEntries(popupIds.map((id) => [id, built[id] ?? NotAvailablePopup])) as Record<PopupId, Component<any>>,
)

/** Whether the id opens a dialog that is not part of the program yet. */
export function isNotAvailable(id: PopupId): boolean {
    // Compares by identity with the very component the table uses as its fallback, so no separate
    // list of unfinished dialogs has to be kept: adding an entry for an id to the record above
    // turns its answer to false. Wrapping the fallback in another component would break this, as
    // the two references would no longer match. A value outside the table reads as undefined and
    // gives false, so false alone does not prove that an id is registered.
    return popupComponents[id] === NotAvailablePopup
}
