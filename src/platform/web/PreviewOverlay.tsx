// What the preview draws over every screen: the toast, a stand-in for the system notification,
// a back key for a window without one, and a way to start again as a new install.
import { type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRx } from '../../core/useRx';
import { dismissPreviewNotification, previewNotifications } from './notifications';
import { pressBackKey } from './system';
import { WebToastHost } from './WebToastHost';

/** The sandbox's reset page clears this address's storage, cookies and caches, then comes back. */
function startAsNewInstall(): void {
  window.location.assign(`/sandbox/reset?then=${encodeURIComponent(`${window.location.pathname}${window.location.search}`)}`);
}

/** Where a phone shows notifications that come while the app is open: at the top, over it, stacked. */
function NotificationBanners() {
  const shown = useRx(previewNotifications);
  if (shown.length === 0) return null;
  return (
    <View style={styles.banners} pointerEvents="box-none">
      {shown.map((n) => (
        <Pressable key={n.id} accessibilityRole="alert" testID="preview-notification" onPress={() => dismissPreviewNotification(n.id)} style={styles.banner}>
          <View style={styles.bannerHead}>
            <Text style={styles.bannerApp}>Notification</Text>
            <Text style={styles.bannerHint}>preview</Text>
          </View>
          {n.title !== '' && <Text style={styles.bannerTitle}>{n.title}</Text>}
          {n.body !== '' && <Text style={styles.bannerBody}>{n.body}</Text>}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A phone's back key is outside the app's window, so nothing the app opens covers it: here it sits
 * above every layer, a modal sheet's too (react-native-web draws those at z-index 9999).
 */
function AboveEveryLayer({ children }: { children: ReactNode }) {
  const [host] = useState(() => {
    const div = document.createElement('div');
    div.style.cssText = 'position:fixed;left:0;bottom:0;z-index:10000';
    return div;
  });
  useEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(children, host);
}

export function PreviewOverlay() {
  return (
    <>
      <WebToastHost />
      <NotificationBanners />
      <AboveEveryLayer>
        <Pressable accessibilityRole="button" accessibilityLabel="System back" testID="preview-back" onPress={pressBackKey} style={styles.back}>
          <Text style={styles.arrow}>◁</Text>
        </Pressable>
      </AboveEveryLayer>
      <View style={styles.resetCorner} pointerEvents="box-none">
        <Pressable accessibilityRole="link" accessibilityLabel="Start again as a new install" testID="preview-reset" onPress={startAsNewInstall} style={styles.reset}>
          <Text style={styles.resetText}>reset</Text>
        </Pressable>
        {/* the portal pages share the preview's origin: no storage of it is out of their reach;
            the line takes no touches, so it never covers a button of the screen under it */}
        <Text testID="preview-reset-warning" style={styles.resetWarning} pointerEvents="none">
          test logins only: portal pages here can read the saved password
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // where a phone's navigation bar has its back key, small enough to leave the screen usable
  back: {
    position: 'absolute',
    bottom: 4,
    left: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  arrow: { color: '#ffffff', fontSize: 16, lineHeight: 18 },
  resetCorner: { position: 'absolute', bottom: 2, right: 8, alignItems: 'flex-end' },
  reset: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  resetText: { color: '#ffffff', fontSize: 11 },
  resetWarning: { color: '#ffffff', fontSize: 9, marginTop: 1, paddingHorizontal: 4, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.35)' },
  banners: { position: 'absolute', top: 8, left: 8, right: 8, gap: 6 },
  banner: {
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: '#f2f2f2',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  bannerHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 2 },
  bannerApp: { fontSize: 12, color: '#555555' },
  bannerHint: { fontSize: 12, color: '#888888' },
  bannerTitle: { fontSize: 15, fontWeight: 'bold', color: '#111111' },
  bannerBody: { fontSize: 14, color: '#222222' },
});
