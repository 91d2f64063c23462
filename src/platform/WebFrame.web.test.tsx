import { render } from '@testing-library/react-native';
import { WebFrame } from './WebFrame.web';

describe('the browser web frame', () => {
  it('loads the address in a frame that may not run script, and reports the end of loading', () => {
    const onLoaded = jest.fn();
    const { UNSAFE_root } = render(<WebFrame url="http://school.test/Uploads/a.html" onLoaded={onLoaded} />);
    const frame = UNSAFE_root.findByType('iframe' as never);

    expect(frame.props.src).toBe('http://school.test/Uploads/a.html');
    const sandbox: string[] = frame.props.sandbox.split(' ');
    expect(sandbox).not.toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-downloads', 'allow-popups']));

    frame.props.onLoad();
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });
});
