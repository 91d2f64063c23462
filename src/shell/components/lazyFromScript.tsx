import { Suspense, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/shell/Colors';
import type { StringKey } from '@/shell/strings';
import { lazyWithRetry } from './lazyWithRetry';
import type { ScriptGroup } from './scriptGroup';
import { ScriptNotLoaded } from './ScriptNotLoaded';

/**
 * A whole screen's component from a script group: drawn at once when the script has run,
 * else over a blank area of its size (so nothing jumps) until it arrives; should it not,
 * the connection alert (titled `title`, else the screen's own title) and, in its place,
 * the message and Try Again. Test ids: `<testID>.placeholder`, `<testID>.failed`.
 */
export function lazyFromScript<Module>(
  scripts: ScriptGroup<Module>,
  pick: (module: Module) => ComponentType<object>,
  { testID, title }: { testID: string; title?: StringKey },
): (props: object) => ReactElement {
  const Piece = lazyWithRetry<object>(async () => pick(await scripts.load()), {
    title,
    failed: (_props, tryAgain) => <ScriptNotLoaded tryAgain={tryAgain} testID={`${testID}.failed`} />,
    ready: () => {
      const module = scripts.loaded();
      return module ? pick(module) : null;
    },
  });
  return function LazyFromScript(props: object): ReactElement {
    return (
      <Suspense fallback={<View style={styles.fill} testID={`${testID}.placeholder`} />}>
        <Piece {...props} />
      </Suspense>
    );
  };
}

/**
 * The screen exported as `name` by a script group's module, with the same props as the
 * screen itself: only its script comes later.
 */
export function lazyExport<Module, Name extends keyof Module & string>(
  scripts: ScriptGroup<Module>,
  name: Name,
  options: { testID: string; title?: StringKey },
): Module[Name] {
  const screens = scripts as unknown as ScriptGroup<Record<Name, ComponentType<object>>>;
  return lazyFromScript(screens, (module) => module[name], options) as unknown as Module[Name];
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Colors.white } });
