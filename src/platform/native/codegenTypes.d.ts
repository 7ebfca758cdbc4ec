// React Native 0.88 publishes no types for the codegen deep import that the web view library's
// module spec (react-native-webview/src/NativeRNCWebViewModule.ts) uses; the same types are
// exported from the package root.
declare module 'react-native/Libraries/Types/CodegenTypes' {
  import type { CodegenTypes } from 'react-native';
  export type Double = CodegenTypes.Double;
}
