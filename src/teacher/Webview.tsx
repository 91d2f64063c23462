/*
 * Renders the shared Placeholder titled "attachments", without props or state.
 */
import { Placeholder } from '@/shell/components/Placeholder';

export function Webview() {
  return <Placeholder title="attachments" />;
}
