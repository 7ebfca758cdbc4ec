// The log viewer: the bar, then the store's entries that pass the filter, newest first, each an
// expanded card in its kind's colour with a copy button; a snack bar says what an action did.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DebugLogEntry, DebugLogStore } from '../core/logStore';
import type { Registry } from '../core/registry';
import { clockTime, droppedNote, KIND_COLORS, type LogFilter, NO_FILTER, shownEntries, titleCounts, toggleTitle } from './logView';
import { copyEntry, logViewerActions, type ViewerContext } from './logViewerActions';
import { LogViewerActionsSheet } from './LogViewerActionsSheet';
import { LogViewerAppBar } from './LogViewerAppBar';

export interface LogViewerTheme {
  readonly background: string;
  readonly card: string;
  readonly text: string;
  readonly kinds: typeof KIND_COLORS;
}

export const DARK_THEME: LogViewerTheme = { background: '#212121', card: '#2b2b2b', text: '#e0e0e0', kinds: KIND_COLORS };

const SNACK_MS = 2500;

function LogCard({ entry, theme, onCopy, testID }: { entry: DebugLogEntry; theme: LogViewerTheme; onCopy: () => void; testID: string }) {
  const color = theme.kinds[entry.kind];
  return (
    <View style={[styles.card, { borderColor: color, backgroundColor: theme.card }]} testID={testID}>
      <View style={styles.cardTop}>
        <Text style={[styles.cardTitle, { color }]}>{`[${entry.title}] | ${clockTime(entry.time)}`}</Text>
        <Pressable testID={`${testID}-copy`} accessibilityRole="button" accessibilityLabel="Copy" hitSlop={8} onPress={onCopy}>
          <Text style={[styles.copy, { color }]}>❐</Text>
        </Pressable>
      </View>
      <Text testID={`${testID}-text`} style={[styles.cardText, { color }]} selectable>
        {entry.text}
      </Text>
    </View>
  );
}

export function LogViewer({ log, theme = DARK_THEME, registry }: { log: DebugLogStore; theme?: LogViewerTheme; registry: Registry }) {
  const subscribe = useCallback((onChange: () => void) => log.subscribe(onChange), [log]);
  const snapshot = useCallback(() => log.history, [log]);
  const history = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [chosen, setFilter] = useState<LogFilter>(NO_FILTER);
  const titles = useMemo(() => titleCounts(history), [history]);
  // a selected title whose entries were cleared has no button left to deselect it: it stops counting
  const filter = useMemo<LogFilter>(
    () => ({ ...chosen, titles: chosen.titles.filter((t) => titles.some((c) => c.title === t)) }),
    [chosen, titles],
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  // a new object each time, so the same text shown twice runs its own timer
  const [snack, setSnack] = useState<{ text: string } | undefined>(undefined);

  useEffect(() => {
    if (!snack) return undefined;
    const timer = setTimeout(() => setSnack(undefined), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  // the back key closes the open sheet before anything below it (the viewer, the portal)
  useEffect(() => {
    if (!sheetOpen) return undefined;
    return registry.platform.backKey.subscribe(() => {
      setSheetOpen(false);
      return true;
    });
  }, [sheetOpen, registry]);

  const showSnack = useCallback((text: string) => setSnack({ text }), []);
  const ctx = useMemo<ViewerContext>(() => ({ registry, log, filter: () => filter, snack: showSnack }), [registry, log, filter, showSnack]);
  const actions = useMemo(() => logViewerActions(ctx), [ctx]);
  const shown = useMemo(() => shownEntries(history, filter), [history, filter]);
  const note = droppedNote(log.dropped, log.limits.entries);

  return (
    <View
      style={[styles.view, { backgroundColor: theme.background }]}
      testID="log-viewer-view"
      // a tap beside the controls closes the search field's keyboard
      onStartShouldSetResponder={() => {
        Keyboard.dismiss();
        return false;
      }}
    >
      <LogViewerAppBar
        titles={titles}
        selected={filter.titles}
        search={filter.search}
        onToggleTitle={(title) => setFilter(toggleTitle(filter, title))}
        onSearch={(search) => setFilter((f) => ({ ...f, search }))}
        onMore={() => setSheetOpen(true)}
      />
      <View style={styles.gap} />
      <FlatList
        testID="log-viewer-list"
        data={shown}
        keyExtractor={(entry, i) => `${entry.time.getTime()}-${shown.length - i}`}
        renderItem={({ item, index }) => <LogCard entry={item} theme={theme} testID={`log-viewer-entry-${index}`} onCopy={() => void copyEntry(ctx, item)} />}
        ListFooterComponent={note === undefined ? undefined : <Text style={[styles.note, { color: theme.text }]} testID="log-viewer-dropped">{note}</Text>}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
      {snack && (
        <View style={styles.snack} pointerEvents="none">
          <Text testID="log-viewer-snack" style={styles.snackText}>
            {snack.text}
          </Text>
        </View>
      )}
      <LogViewerActionsSheet visible={sheetOpen} items={actions} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  gap: { height: 8 },
  card: { marginHorizontal: 8, marginBottom: 8, borderWidth: 1, borderRadius: 8, padding: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  cardTitle: { flex: 1, fontSize: 13, fontWeight: 'bold' },
  copy: { fontSize: 18 },
  cardText: { fontSize: 13, fontFamily: 'monospace' },
  note: { textAlign: 'center', fontSize: 13, fontStyle: 'italic', padding: 12 },
  snack: { position: 'absolute', left: 12, right: 12, bottom: 12, backgroundColor: '#323232', borderRadius: 6, paddingHorizontal: 16, paddingVertical: 12 },
  snackText: { color: '#ffffff', fontSize: 14 },
});
