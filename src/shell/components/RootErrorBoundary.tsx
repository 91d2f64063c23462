import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { restart } from '@/platform/direction';
import { log, serialiseError } from '@/platform/log';
import { Colors } from '@/shell/Colors';
import { t } from '@/shell/strings';

/** The component path of a render failure, the innermost first, without file places. */
function componentsOf(stack: string | null | undefined): string {
  return (stack ?? '')
    .split('\n')
    .map((line) => /^\s*(?:at\s+)?([A-Za-z_$][\w$.]*)/.exec(line)?.[1])
    .filter((name): name is string => !!name)
    .slice(0, 8)
    .join(' < ');
}

function reload(): void {
  // The same restart as a change of language: the page reloads, the phone's app starts again.
  restart().catch((error: unknown) => log('restart failed', serialiseError(error)));
}

/** What the user sees in place of the app when a screen could not be drawn. */
function AppFailed() {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.screen} testID="app.failed">
      <Text accessibilityRole="header" style={styles.title}>
        {t('something_went_wrong')}
      </Text>
      <Text style={styles.text}>{t('app_failed')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('reload')}
        onPress={reload}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={({ pressed }) => [styles.button, focused && styles.focused, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{t('reload')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The last stop for a render failure anywhere in the app: a message and a way to start
 * again, never an empty page.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The kind of error and where; its message can quote what a field held, so it stays out.
    const name = error instanceof Error ? error.name : typeof error;
    log('render failed:', name, 'in', componentsOf(info.componentStack));
  }

  render(): ReactNode {
    return this.state.failed ? <AppFailed /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Colors.white },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.blueDark, textAlign: 'center', marginBottom: 12 },
  text: { fontSize: 16, color: Colors.grey, textAlign: 'center', marginBottom: 24 },
  button: {
    minWidth: 160,
    height: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: Colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A ring around the button where the keyboard has put the focus.
  focused: { outlineStyle: 'solid', outlineWidth: 3, outlineColor: Colors.blueDark, outlineOffset: 3 },
  pressed: { backgroundColor: Colors.greenPressed },
  buttonText: { color: Colors.white, fontSize: 17, fontWeight: 'bold' },
});
