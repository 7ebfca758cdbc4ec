import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { BrowserModel } from '../browser/BrowserModel';
import { WebViewModel } from '../browser/WebViewModel';
import { useFind, useNotifier, useRegistry } from '../core/appContext';
import { useBackKey } from '../core/useBackKey';
import { useKeyboardOverlap } from '../platform/keyboardOverlap';
import { onBrowserBack } from './browserActions';
import { WebViewTabView } from './WebViewTabView';

/** The portal: the current tab on screen, the others alive behind it. */
export function Browser() {
  const registry = useRegistry();
  const browserModel = useNotifier(useFind(BrowserModel));
  const webViewModel = useFind(WebViewModel);
  const tabs = browserModel.webViewTabs;
  const current = browserModel.currentTabIndex;

  // every change of the tab model or the current page is saved (debounced by the model)
  useEffect(() => {
    const save = (): void => void browserModel.save();
    browserModel.addListener(save);
    webViewModel.addListener(save);
    return () => {
      browserModel.removeListener(save);
      webViewModel.removeListener(save);
    };
  }, [browserModel, webViewModel]);

  useBackKey(() => onBrowserBack(registry));

  // Edge to edge the keyboard covers the bottom of the page; with that much less height the web
  // view scrolls the focused field (a deposit amount, the chat box) into view.
  const keyboard = useKeyboardOverlap(registry.platform.keyboard);

  return (
    <View style={[styles.area, { paddingBottom: keyboard }]} testID="browser">
      {tabs.map((tab, i) => (
        <WebViewTabView key={tab.key} tab={tab} visible={i === current} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1, backgroundColor: '#000000' } });
