export { GroupDraft, OptionDraft, checkGroups, maxChoices } from './drafts';
export { OptionsEditor } from './options_editor';
