import { Text, View } from 'react-native';
import { htmlBodyStyle, roughTextOf } from './htmlPlainText';
import { lazyWithRetry } from './lazyWithRetry';
import { TryAgain } from './TryAgain';

/**
 * The HTML renderer, fetched by the browser when the first description with markup shows.
 * Should it not arrive, the words stay readable and Try Again fetches the renderer.
 */
export const LazyHtmlRenderer = lazyWithRetry(() => import('./HtmlRenderer').then((m) => m.HtmlRenderer), {
  failed: ({ html }, tryAgain) => (
    <View testID="html.failed">
      <Text style={htmlBodyStyle}>{roughTextOf(html)}</Text>
      <TryAgain onPress={tryAgain} />
    </View>
  ),
});
