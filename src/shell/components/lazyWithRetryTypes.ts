import type { ComponentType, ReactElement } from 'react';
import type { StringKey } from '@/shell/strings';

export type LazyPieceOptions<Props> = {
  /**
   * The alert's title when the piece's script does not arrive. By default the title of
   * the screen on view, or the app's name where none has one.
   */
  title?: StringKey;
  /** What stands in the piece's place until it arrives; by default Try Again alone. */
  failed?: (props: Props, tryAgain: () => void) => ReactElement;
  /** The piece, when its script was fetched ahead and has run; null while it has not. */
  ready?: () => ComponentType<Props> | null;
};

/** A piece of the app whose code may arrive after the start, as its own script. */
export type LazyPiece<Props> = (props: Props) => ReactElement;

/** Loads the piece's component; called again for each attempt. */
export type LoadPiece<Props> = () => Promise<ComponentType<Props>>;
