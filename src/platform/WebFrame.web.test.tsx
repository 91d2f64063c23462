import { render } from '@testing-library/react-native';
import { fileKind } from '@/shell/attachments/fileKinds';
import { fileName } from './webFrameTypes';
import { WebFrame } from './WebFrame.web';

const BASE = 'http://school.test/Uploads/Attachments/';

describe('the browser web frame', () => {
  it.each([
    ['week1.PDF', 'iframe', {}, 'onLoad'],
    ['notes.txt', 'iframe', { sandbox: '' }, 'onLoad'],
    ['photo.jpg', 'img', {}, 'onLoad'],
    ['lesson.mp4', 'video', { controls: true }, 'onLoadedData'],
    ['song.mp3', 'audio', { controls: true }, 'onLoadedData'],
  ])('shows %s in a <%s> and reports the end of loading', (name, element, props, loadedEvent) => {
    const onLoaded = jest.fn();
    const { UNSAFE_root } = render(<WebFrame url={BASE + name} onLoaded={onLoaded} downloadLabel="Download" downloadLabelOf={(name) => `Download ${name}`} />);
    const shown = UNSAFE_root.findByType(element as never);
    expect(shown.props.src).toBe(BASE + name);
    expect(shown.props).toEqual(expect.objectContaining(props));
    // The PDF viewer does not run in a sandboxed frame; nothing else the server serves inline runs script.
    if (name.endsWith('.PDF')) expect(shown.props.sandbox).toBeUndefined();
    expect(onLoaded).not.toHaveBeenCalled();
    shown.props[loadedEvent]();
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['lesson.mp4', 'a video', { readyState: 4, error: null }],
    ['song.mp3', 'a sound', { readyState: 2, error: null }],
    ['lesson.mp4', 'a video that failed', { readyState: 0, error: { code: 4 } }],
    ['photo.jpg', 'a picture', { complete: true }],
  ])('stops the spinner for %s held by the browser before the viewer was on screen (%s)', (name, _, element) => {
    // Opened by its address, the file can arrive while the app is still being drawn: its
    // load event is gone by the time the viewer is there to hear it.
    const onLoaded = jest.fn();
    render(<WebFrame url={BASE + name} onLoaded={onLoaded} downloadLabel="Download" downloadLabelOf={(name) => `Download ${name}`} />, { createNodeMock: () => element });
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('waits for the load event of a file still arriving, and tells it once', () => {
    const onLoaded = jest.fn();
    const { UNSAFE_root } = render(<WebFrame url={`${BASE}lesson.mp4`} onLoaded={onLoaded} downloadLabel="Download" downloadLabelOf={(name) => `Download ${name}`} />, {
      createNodeMock: () => ({ readyState: 1, error: null }),
    });
    expect(onLoaded).not.toHaveBeenCalled();
    const video = UNSAFE_root.findByType('video' as never);
    video.props.onLoadedData();
    video.props.onError();
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it.each(['report.docx', 'page.html', 'drawing.svg', 'noextension'])(
    'offers %s as a download at once instead of loading it in the app',
    (name) => {
      const onLoaded = jest.fn();
      const { UNSAFE_root } = render(<WebFrame url={BASE + name} onLoaded={onLoaded} downloadLabel="Download" downloadLabelOf={(name) => `Download ${name}`} />);
      expect(UNSAFE_root.findAllByType('iframe' as never)).toEqual([]);
      const link = UNSAFE_root.findByType('a' as never);
      expect(link.props).toEqual(expect.objectContaining({ href: BASE + name, download: name, role: 'button' }));
      expect(UNSAFE_root.findByType('span' as never).props.children).toBe(name);
      expect(onLoaded).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['another site', 'http://other.site/Uploads/Attachments/login.pdf'],
    ['a host that only begins like the server', 'http://school.test.other.site/Uploads/Attachments/login.pdf'],
    ['a protocol-relative address', '//other.site/login.pdf'],
    ['a climb out of the server\'s path', `${BASE}../../login.txt`],
    ['an escaped climb', `${BASE}%2e%2e/login.pdf`],
    ['a backslash', `${BASE}..\\login.pdf`],
    ['javascript:', 'javascript:alert(1)//.pdf'],
    ['nothing', ''],
  ])('shows nothing of %s, and stops the spinner', (_, url) => {
    const onLoaded = jest.fn();
    const { UNSAFE_root } = render(<WebFrame url={url} onLoaded={onLoaded} downloadLabel="Download" downloadLabelOf={(name) => `Download ${name}`} />);
    for (const element of ['iframe', 'img', 'video', 'audio', 'a']) expect(UNSAFE_root.findAllByType(element as never)).toEqual([]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('names a file as the lists do, without the ids the server puts before it', () => {
    expect([fileName(`${BASE}0a1b_c2_week%201.pdf`), fileName(`${BASE}plain.txt?x=1`), fileName(`${BASE}ends_`)]).toEqual([
      'week 1.pdf',
      'plain.txt',
      'ends_',
    ]);
  });

  it('tells the kind by the extension of the path, not of the query', () => {
    expect([fileKind(`${BASE}a.pdf?v=1.html`), fileKind(`${BASE}a.html?x=.pdf`), fileKind(`${BASE}A.JPEG`)]).toEqual([
      'pdf',
      'other',
      'image',
    ]);
  });
});
