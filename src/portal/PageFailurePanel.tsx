// What a tab shows over a page that failed: why, in plain words, and a way on.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PageFailure, PageFailureKind } from '../browser/pageFailure';
import type { TranslationKey } from '../i18n/translations';
import { useTr } from '../i18n/translate';

/**
 * The Record type makes the compiler demand a headline for each kind, so adding a kind to
 * PageFailureKind fails to build until it has an entry here.
 */
const HEADLINES: Record<PageFailureKind, TranslationKey> = {
  offline: 'page_failed_offline',
  notFound: 'page_failed_not_found',
  secure: 'page_failed_secure',
  cleartext: 'page_failed_cleartext',
  timeout: 'page_failed_timeout',
  unreachable: 'page_failed_unreachable',
  http: 'page_failed_http',
  other: 'page_failed_other',
};

/**
 * The panel keeps no state of its own. The caller decides when retrying starts and ends, and while
 * it is true the button is not rendered, so a second press cannot reach onRetry.
 */
export function PageFailurePanel({ failure, retrying, onRetry }: { failure: PageFailure; retrying: boolean; onRetry: () => void }) {
  const tr = useTr();
  // Each headline gets the status, whether or not its text uses it. A failure without one passes
  // an empty string, while a status of 0 would still be passed as 0.
  return (
    <View style={styles.panel} testID="page-failure">
      <Text style={styles.headline} accessibilityRole="header">
        {tr(HEADLINES[failure.kind], { status: failure.status ?? '' })}
      </Text>
      {failure.kind === 'offline' && <Text style={styles.hint}>{tr('page_failed_offline_hint')}</Text>}
      {retrying ? (
        <ActivityIndicator color="#ffffff" style={styles.action} testID="page-retrying" />
      ) : (
        <Pressable style={styles.button} onPress={onRetry} accessibilityRole="button" testID="page-retry">
          <Text style={styles.buttonText}>{tr('retry')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The ring and the button share a top margin of 28 and a height of 44, so swapping them does not
 * shift the centred text.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  headline: { color: '#ffffff', fontSize: 18, fontWeight: '500', textAlign: 'center' },
  hint: { color: '#bdbdbd', fontSize: 14, textAlign: 'center', marginTop: 12 },
  action: { marginTop: 28, height: 44 },
  button: { marginTop: 28, minWidth: 140, height: 44, borderRadius: 22, borderWidth: 1, borderColor: '#ffffff', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
});
