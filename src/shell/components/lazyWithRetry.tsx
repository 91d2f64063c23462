import { lazy, type ComponentType, type ReactElement } from 'react';
import type { LazyPiece, LazyPieceOptions, LoadPiece } from './lazyWithRetryTypes';

/**
 * The phone's bundle holds every piece, so an import cannot fail to arrive: the piece is
 * React's own lazy component, and the browser's failure options have nothing to do.
 */
export function lazyWithRetry<Props extends object>(load: LoadPiece<Props>, _options?: LazyPieceOptions<Props>): LazyPiece<Props> {
  const Piece = lazy(async () => ({ default: await load() })) as unknown as ComponentType<Props>;
  return function LazyPieceOnPhone(props: Props): ReactElement {
    return <Piece {...props} />;
  };
}
