// The log viewer's bar, always on top of the list: the title, the "more" icon that opens the
// actions sheet, one button per distinct title (several may be selected) and the search field.
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TitleCount } from './logView';

/**
 * Draws the bar purely from its props and reports every touch through a callback. Selection and
 * search text live in the parent, so a press or a keystroke changes the picture only once the
 * parent renders again with new values.
 */
interface Props {
  /** The distinct titles of the history with their counts. */
  titles: readonly TitleCount[];
  /** Titles selected on the buttons. */
  selected: readonly string[];
  /**
   * Shown as the field's value, so the parent has to pass back what onSearch reported, or the
   * typed text is undone.
   */
  search: string;
  /**
   * Receives the bare title, not whether it is now on or off; the parent works that out from its
   * own selection, as toggleTitle does for a filter.
   */
  onToggleTitle: (title: string) => void;
  onSearch: (text: string) => void;
  onMore: () => void;
}

/**
 * The buttons keep the order of titles and scroll sideways when they don't fit. With taps
 * persisted as "handled", a press on a button counts even while the search keyboard is open,
 * instead of only closing the keyboard.
 */
export function LogViewerAppBar({ titles, selected, search, onToggleTitle, onSearch, onMore }: Props) {
  return (
    <View style={styles.bar} testID="log-viewer-app-bar">
      <View style={styles.top}>
        <Text style={styles.title}>Talker</Text>
        <Pressable testID="log-viewer-more" accessibilityRole="button" accessibilityLabel="Talker actions" hitSlop={8} style={styles.more} onPress={onMore}>
          <Text style={styles.moreIcon}>⋮</Text>
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.titles} keyboardShouldPersistTaps="handled">
        {titles.map(({ title, count }) => {
          // Matched by exact title. With counts of 4 for info and 2 for debug and only debug
          // selected, the row reads "4 info" plain and "2 debug" highlighted.
          const on = selected.includes(title);
          return (
            <Pressable
              key={title}
              testID={`log-viewer-title-${title}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={[styles.chip, on && styles.chipOn]}
              onPress={() => onToggleTitle(title)}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{`${count} ${title}`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <TextInput
        testID="log-viewer-search"
        style={styles.search}
        placeholder="Search..."
        placeholderTextColor="#9e9e9e"
        value={search}
        onChangeText={onSearch}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

/**
 * chipOn and chipTextOn stand after their base styles in the style arrays, so their colours win;
 * put first, they would be overridden.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#2b2b2b', paddingHorizontal: 12, paddingBottom: 10, minHeight: 60 },
  top: { flexDirection: 'row', alignItems: 'center', height: 48 },
  title: { flex: 1, color: '#ffffff', fontSize: 20, fontWeight: 'bold' },
  more: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  moreIcon: { color: '#ffffff', fontSize: 24, fontWeight: 'bold' },
  titles: { gap: 8, paddingVertical: 4 },
  chip: { borderWidth: 1, borderColor: '#757575', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipOn: { backgroundColor: '#4fc3f7', borderColor: '#4fc3f7' },
  chipText: { color: '#e0e0e0', fontSize: 14 },
  chipTextOn: { color: '#000000', fontWeight: 'bold' },
  search: {
    marginTop: 8,
    borderWidth: 1,
    borderColor: '#616161',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    color: '#ffffff',
    fontSize: 16,
  },
});
