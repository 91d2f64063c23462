/**
 * Keeps connectivity listeners in an exported set, so a test can call them itself; `fetch` reports
 * a connection every time.
 */
type Listener = (state: { isConnected: boolean }) => void;

export const netListeners = new Set<Listener>();

const NetInfo = {
  addEventListener(listener: Listener) {
    netListeners.add(listener);
    return () => netListeners.delete(listener);
  },
  fetch: async () => ({ isConnected: true }),
};

export default NetInfo;
