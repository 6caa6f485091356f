// The entries of the settings list, in order, and what a press on each does.
// An entry is known by its title in the current language.

import { SCREEN } from '../../routeNames';
import { strings } from '../../ui/strings';

export type OptionAction =
  | { kind: 'open'; route: string; params?: { option: string } }
  | { kind: 'confirmDelete' }
  | { kind: 'none' };

/** The six titles, in the order the list shows them. */
export function settingsTitles(): string[] {
  const o = strings.settingsOptions;
  return [o.my_profile, o.change_pin, o.change_language, o.terms_conditions, o.privacy_policy, o.delete_account];
}

export function optionAction(title: string): OptionAction {
  const o = strings.settingsOptions;
  switch (title) {
    case o.my_profile:
      return { kind: 'open', route: SCREEN.ProfileScreen };
    case o.change_pin:
      return { kind: 'open', route: SCREEN.ChangePinScreen };
    case o.change_language:
      return { kind: 'open', route: SCREEN.ChangeLanguageScreen };
    case o.terms_conditions:
    case o.privacy_policy:
      return { kind: 'open', route: SCREEN.WebContentController, params: { option: title } };
    case o.delete_account:
      return { kind: 'confirmDelete' };
    default:
      return { kind: 'none' };
  }
}
