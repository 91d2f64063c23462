import { Component, lazy, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { log, serialiseError } from '@/platform/log';
import { ANSWER_ALERT_DELAY_MS } from '@/shell/api/useScreen';
import { Helper } from '@/shell/Helper';
import { rootNavigation } from '@/shell/navigation/rootRef';
import { createStore, useStore } from '@/shell/state/store';
import { t } from '@/shell/strings';
import type { LazyPiece, LazyPieceOptions, LoadPiece } from './lazyWithRetryTypes';
import { TryAgain } from './TryAgain';

/** A piece's script that did not arrive (or did not run): the one failure a piece answers itself. */
class PieceNotLoaded extends Error {
  constructor(readonly reason: unknown) {
    super('piece not loaded');
    this.name = 'PieceNotLoaded';
  }
}

/** The title of the screen on view, as its header shows it, or the app's name. */
function screenTitle(): string {
  const options = rootNavigation()?.getCurrentOptions() as { title?: unknown } | undefined;
  return typeof options?.title === 'string' && options.title ? options.title : t('app_name');
}

type BoundaryProps = { failed: () => ReactNode; children: ReactNode };

class PieceBoundary extends Component<BoundaryProps, { caught: { error: unknown } | null }> {
  state = { caught: null as { error: unknown } | null };

  static getDerivedStateFromError(error: unknown) {
    return { caught: { error } };
  }

  render(): ReactNode {
    const { caught } = this.state;
    if (!caught) return this.props.children;
    // A piece that arrived and then failed to draw is the app's failure, not the network's.
    if (!(caught.error instanceof PieceNotLoaded)) throw caught.error;
    return this.props.failed();
  }
}

/**
 * A piece of the app that the browser fetches as its own script when it is first drawn.
 * When the script does not arrive, the screen shows the connection alert and, in the
 * piece's place, Try Again, which fetches it again.
 *
 * React's lazy component keeps a failed load for good, so each attempt is a new one, and
 * its import reaches the server again (see the platform's script loader).
 */
export function lazyWithRetry<Props extends object>(load: LoadPiece<Props>, options: LazyPieceOptions<Props> = {}): LazyPiece<Props> {
  const attemptToLoad = (number: number) => ({
    number,
    Piece: lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (reason: unknown) => {
          // The screen on view now, which the 300 ms before the alert may change.
          const title = options.title ? t(options.title) : screenTitle();
          log('load script:', serialiseError(reason));
          // One alert for the attempt, however many places show the piece.
          setTimeout(() => Helper.showAlertWarning(title, t('something_went_wrong_internet')), ANSWER_ALERT_DELAY_MS);
          throw new PieceNotLoaded(reason);
        },
      ),
    ) as unknown as ComponentType<Props>,
  });

  const current = createStore(attemptToLoad(0));

  const tryAgain = () => current.update((attempt) => attemptToLoad(attempt.number + 1));

  return function LazyPieceInBrowser(props: Props): ReactElement {
    // Every place that shows the piece moves to a new attempt together.
    const { number, Piece } = useStore(current);
    // A piece whose script has already run is drawn at once, not through a suspended first
    // draw, which React holds on the fallback for 300 ms at least. Chosen once, so that the
    // piece on view is never drawn anew as another component.
    const [arrived] = useState(() => options.ready?.() ?? null);
    const Drawn = arrived ?? Piece;
    return (
      <PieceBoundary key={number} failed={() => (options.failed ? options.failed(props, tryAgain) : <TryAgain onPress={tryAgain} />)}>
        <Drawn {...props} />
      </PieceBoundary>
    );
  };
}
