// The option list of the action sheet: marks set when it opens, and the
// running selection that presses change.

import { SELECTION_TYPE } from '../enums';

export interface SheetOption {
  title?: string;
  key?: string;
  id?: string | number;
  is_selected?: boolean;
  [field: string]: unknown;
}

function isOption(value: unknown): value is SheetOption {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The options of a list given from outside; anything that is not an option is left out. */
export function optionsOf(list: unknown): SheetOption[] {
  return Array.isArray(list) ? list.filter(isOption) : [];
}

/** The options with `is_selected` set exactly on those whose key is among the preselected ones. */
export function markPreselected(
  data: readonly SheetOption[],
  preselected: readonly SheetOption[],
): SheetOption[] {
  const keys = preselected.map(option => option.key).filter(key => key !== undefined);
  return data.map(option => ({
    ...option,
    is_selected: option.key !== undefined && keys.includes(option.key),
  }));
}

// Options without an `id` (the language table has none) are told apart by
// their key; otherwise all of them would count as one.
function identity(option: SheetOption): unknown {
  return option.id !== undefined ? option.id : option.key;
}

export function sameOption(a: SheetOption, b: SheetOption): boolean {
  return identity(a) === identity(b);
}

/** Anything but single selection counts as multiple. */
export function isSingle(selectionType: unknown): boolean {
  return selectionType === SELECTION_TYPE.SINGLE;
}

/** The running selection after a press on `option`. */
export function pressOption(
  running: readonly SheetOption[],
  option: SheetOption,
  single: boolean,
): SheetOption[] {
  if (single) {
    return [option];
  }
  return running.some(chosen => sameOption(chosen, option))
    ? running.filter(chosen => !sameOption(chosen, option))
    : [...running, option];
}
