// R8 keep rules for release builds (the SDK's template minifies them): what is reached by name
// from outside its own library and is not kept by that library's consumer rules. React Native's
// rules keep every native module and view property, expo-modules-core's every Expo module, and
// expo-updates its database; the Firebase and OneSignal SDKs ship their own.
export const RELEASE_KEEP_RULES = [
  // the page channel where the WebView has no message listener: Chromium calls
  // ReactNativeWebView.postMessage by its name
  '-keepclassmembers class * {',
  '    @android.webkit.JavascriptInterface <methods>;',
  '}',
  // AppsFlyer and Adjust look for the Play install referrer and the advertising id by reflection
  '-keep public class com.android.installreferrer.** { *; }',
  '-keep class com.google.android.gms.common.ConnectionResult { int SUCCESS; }',
  '-keep class com.google.android.gms.ads.identifier.AdvertisingIdClient { com.google.android.gms.ads.identifier.AdvertisingIdClient$Info getAdvertisingIdInfo(android.content.Context); }',
  '-keep class com.google.android.gms.ads.identifier.AdvertisingIdClient$Info { java.lang.String getId(); boolean isLimitAdTrackingEnabled(); }',
  '-keep class com.appsflyer.** { *; }',
  '-keep class com.adjust.sdk.** { *; }',
].join('\n');
