import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { urlState } from '../../test/fakes/openURL';
import type * as PhoneFrame from './WebFrame';

// The setup swaps the frame for a stand-in everywhere else; here the phone's own is tried,
// over a web view that only keeps its props (the real one needs the native module).
jest.mock('react-native-webview', () => ({ WebView: function WebView() { return null; } }));
const { WebFrame } = jest.requireActual<typeof PhoneFrame>('./WebFrame');

const FILE = 'http://school.test/Uploads/Attachments/1a_week1.pdf';

describe('the phone web frame', () => {
  it('keeps to the school server\'s files and hands other web links to the phone', () => {
    urlState.opened = [];
    const { UNSAFE_root } = render(<WebFrame url={FILE} onLoaded={jest.fn()} downloadLabel="Download" downloadLabelOf={(name) => `Download ${name}`} />);
    const view = UNSAFE_root.findByType(WebView);
    expect(view.props.source).toEqual({ uri: FILE });
    const starts = (url: string) => view.props.onShouldStartLoadWithRequest({ url });
    expect([FILE, 'http://school.test/Uploads/Profiles/2b.png'].map(starts)).toEqual([true, true]);
    expect(
      ['http://other.site/login.pdf', 'http://school.test.other.site/x.pdf', 'http://school.test/Uploads/%2e%2e/x', 'javascript:alert(1)'].map(starts),
    ).toEqual([false, false, false, false]);
    // Any web link not framed goes to the phone's browser, outside the app; no other scheme does.
    expect(urlState.opened).toEqual(['http://other.site/login.pdf', 'http://school.test.other.site/x.pdf', 'http://school.test/Uploads/%2e%2e/x']);
  });

  it('loads nothing from another site, and stops the spinner', () => {
    const onLoaded = jest.fn();
    const { UNSAFE_root } = render(<WebFrame url="http://other.site/login.pdf" onLoaded={onLoaded} downloadLabel="Download" downloadLabelOf={(name) => `Download ${name}`} />);
    expect(UNSAFE_root.findAllByType(WebView)).toEqual([]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });
});
