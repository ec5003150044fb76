/**
 * What the filter bar has chosen: one title per heading and the selection dictionary it hands to
 * the list (one option key for a single-select heading, a list of keys for a multi-select one).
 */
import type { FilterKey, ListFilterDefinition, ListFilterOption } from '@/backend/listFilters';

export type FilterSelection = Record<string, FilterKey | FilterKey[]>;

export type FilterBarState = { titles: string[]; selection: FilterSelection };

/** Every title its default, every single-select heading its default key, every list empty. */
export function initialFilterBar(data: readonly ListFilterDefinition[]): FilterBarState {
  const selection: FilterSelection = {};
  for (const filter of data) {
    if (filter.multiSelect) selection[filter.filterKey] = [];
    else if (filter.defaultOptionKey !== undefined)
      selection[filter.filterKey] = filter.defaultOptionKey;
  }
  return { titles: data.map((filter) => filter.defaultLabel), selection };
}

function withHeading(
  state: FilterBarState,
  index: number,
  filter: ListFilterDefinition,
  title: string,
  value: FilterKey | FilterKey[],
): FilterBarState {
  return {
    titles: state.titles.map((old, at) => (at === index ? title : old)),
    selection: { ...state.selection, [filter.filterKey]: value },
  };
}

/** A single-select choice: its key is the heading's entry, its label the title. */
export function chooseOption(
  state: FilterBarState,
  index: number,
  filter: ListFilterDefinition,
  option: ListFilterOption,
): FilterBarState {
  return withHeading(state, index, filter, option.label, option.key);
}

/** The keys chosen under a multi-select heading, in the order they were chosen. */
export function chosenKeys(state: FilterBarState, filter: ListFilterDefinition): FilterKey[] {
  const value = state.selection[filter.filterKey];
  return Array.isArray(value) ? value : [];
}

/**
 * Toggles a multi-select choice: a chosen key leaves the list, another is appended. The title is
 * the chosen labels joined by ",", in the order chosen, or the default when none is left.
 */
export function toggleOption(
  state: FilterBarState,
  index: number,
  filter: ListFilterDefinition,
  option: ListFilterOption,
): FilterBarState {
  const chosen = chosenKeys(state, filter);
  const keys = chosen.includes(option.key)
    ? chosen.filter((key) => key !== option.key)
    : [...chosen, option.key];
  const labels = keys.map(
    (key) => filter.filterCondits.find((candidate) => candidate.key === key)?.label ?? String(key),
  );
  return withHeading(state, index, filter, labels.join(',') || filter.defaultLabel, keys);
}

/** "重置": the heading's list emptied and its title the default again. */
export function resetOptions(
  state: FilterBarState,
  index: number,
  filter: ListFilterDefinition,
): FilterBarState {
  return withHeading(state, index, filter, filter.defaultLabel, []);
}

/** Whether the option is the heading's current choice. */
export function isChosen(
  state: FilterBarState,
  filter: ListFilterDefinition,
  option: ListFilterOption,
): boolean {
  return filter.multiSelect
    ? chosenKeys(state, filter).includes(option.key)
    : state.selection[filter.filterKey] === option.key;
}

/**
 * The bar over a new filter set (a member added or removed): each heading keeps the choices it
 * still offers, under their new labels, and drops the rest; a heading new to the set starts on
 * its default.
 */
export function refreshFilterBar(
  state: FilterBarState,
  data: readonly ListFilterDefinition[],
): FilterBarState {
  const fresh = initialFilterBar(data);
  return data.reduce((next, filter, index) => {
    const offered = (key: FilterKey) => filter.filterCondits.some((option) => option.key === key);
    const label = (key: FilterKey) =>
      filter.filterCondits.find((option) => option.key === key)?.label ?? String(key);
    const old = state.selection[filter.filterKey];
    if (filter.multiSelect) {
      const keys = (Array.isArray(old) ? old : []).filter(offered);
      return withHeading(
        next,
        index,
        filter,
        keys.map(label).join(',') || filter.defaultLabel,
        keys,
      );
    }
    if (old === undefined || Array.isArray(old) || !offered(old) || old === filter.defaultOptionKey)
      return next;
    return withHeading(next, index, filter, label(old), old);
  }, fresh);
}
