export type WebFrameProps = {
  url: string;
  /** Called once the page has finished loading, or failed to. */
  onLoaded: () => void;
};
