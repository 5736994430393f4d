import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { JS_HANDLER, PageViewProps } from './web_view_props';

// Registered before the page's own scripts run: callable, silent, without an answer.
const HANDLER_SCRIPT = `window.${JS_HANDLER} = function () { return undefined; }; true;`;

/** Android and iOS: the platform web view. */
export function PageView({ url, onLoadStart, onLoadEnd }: PageViewProps) {
  return (
    <WebView
      testID="web-page-view"
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      injectedJavaScriptBeforeContentLoaded={HANDLER_SCRIPT}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      style={StyleSheet.absoluteFill}
    />
  );
}
