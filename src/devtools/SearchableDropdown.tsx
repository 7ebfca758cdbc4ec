// A drop-down field with a search box: the field shows the selected entry; pressing it opens the
// list below it (the entries at most 350 high, under the search box), which the search box filters once typing has paused.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { searchEntries } from './menuFilters';

/**
 * The drop-down keeps the search text twice: typed is what the box shows at once, applied is what
 * filters the list, and an effect copies the first to the second after a pause. The rows are
 * worked out on each render from the caller's entries and applied. The selection is not stored
 * here: the caller passes it in and learns of a choice through onChange. Closing, by the field or
 * by a choice, throws the search away.
 */
export const SEARCH_PAUSE_MS = 1000;
export const LIST_MAX_HEIGHT = 350;

/**
 * toString is required because it identifies an entry: it is the row's React key and decides which
 * row is marked as selected. It must therefore differ between the entries of one list.
 */
interface Props<T extends { toString(): string }> {
  testID: string;
  entries: readonly T[];
  selected: T | undefined;
  /** What the field and a row show for an entry. */
  label: (entry: T) => string;
  /** The field's text while nothing is selected. */
  placeholder: string;
  searchHint: string;
  /** Called with the chosen entry (or nothing). */
  onChange: (entry: T | undefined) => void;
}

/**
 * selected is not checked against entries: the field shows its label even when no row offers it,
 * and then no row is marked.
 */
export function SearchableDropdown<T extends { toString(): string }>({ testID, entries, selected, label, placeholder, searchHint, onChange }: Props<T>) {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState('');

  // the list follows the search box once typing has paused
  useEffect(() => {
    // Equal texts mean nothing is waiting. This also ends the cycle, since applying the text runs
    // the effect once more.
    if (typed === applied) return undefined;
    const timer = setTimeout(() => setApplied(typed), SEARCH_PAUSE_MS);
    // Each keystroke cancels the timer of the one before. Typing at 0 ms and again at 900 ms
    // filters once, at 1900 ms.
    return () => clearTimeout(timer);
  }, [typed, applied]);

  // Both texts are cleared together. Clearing typed alone would leave the old filter on a reopened
  // list until the pause had passed; as they are now equal, no timer is left running either.
  const close = (): void => {
    setOpen(false);
    setTyped('');
    setApplied('');
  };
  const choose = (entry: T): void => {
    // The list closes before the caller hears of the choice, so entries that change in response
    // are not shown in the old open list.
    close();
    onChange(entry);
  };
  // Only the search text waits for the pause; new entries from the caller show on the next render.
  const shown = searchEntries(entries, applied);

  return (
    <View testID={testID}>
      <Pressable
        testID={`${testID}-field`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.field}
        onPress={() => (open ? close() : setOpen(true))}
      >
        <Text testID={`${testID}-value`} style={[styles.fieldText, !selected && styles.placeholder]} numberOfLines={1}>
          {selected ? label(selected) : placeholder}
        </Text>
        <Text style={styles.arrow}>{open ? '▴' : '▾'}</Text>
      </Pressable>
      {open && (
        <View style={styles.menu} testID={`${testID}-menu`}>
          <TextInput
            testID={`${testID}-search`}
            style={styles.search}
            placeholder={searchHint}
            placeholderTextColor="#9e9e9e"
            value={typed}
            onChangeText={setTyped}
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
          />
          <ScrollView style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {shown.map((entry) => {
              // The label is also part of the row's test id, which is how tests find a row by
              // name.
              const name = label(entry);
              // The comparison goes by toString, not by reference, so a different object for the
              // same entry is still marked.
              const isSelected = selected !== undefined && entry.toString() === selected.toString();
              // Later styles win: a pressed row shows the pressed colour even when it is the
              // selected one.
              return (
                <Pressable
                  key={entry.toString()}
                  testID={`${testID}-item-${name}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: isSelected }}
                  style={({ pressed }) => [styles.row, isSelected && styles.rowSelected, pressed && styles.rowPressed]}
                  onPress={() => choose(entry)}
                >
                  <Text style={[styles.rowText, isSelected && styles.rowTextSelected]}>{name}</Text>
                </Pressable>
              );
            })}
            {shown.length === 0 && <Text style={styles.empty}>No match</Text>}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/**
 * flexGrow 0 keeps the list only as high as its rows, so a short result does not fill the 350;
 * beyond that it scrolls inside itself.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  fieldText: { flex: 1, fontSize: 18, color: '#000000' },
  placeholder: { color: '#757575' },
  arrow: { fontSize: 18, color: '#616161', marginLeft: 8 },
  menu: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#bdbdbd' },
  search: { margin: 8, paddingHorizontal: 12, paddingVertical: 8, borderWidth: 1, borderColor: '#bdbdbd', borderRadius: 8, fontSize: 16, color: '#000000' },
  list: { flexGrow: 0, maxHeight: LIST_MAX_HEIGHT },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  rowSelected: { backgroundColor: '#e3f2fd' },
  rowPressed: { backgroundColor: '#eeeeee' },
  rowText: { fontSize: 16, color: '#212121' },
  rowTextSelected: { fontWeight: 'bold' },
  empty: { padding: 16, color: '#757575' },
});
