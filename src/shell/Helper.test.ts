import { logLines } from '@/platform/log';
import { Dimensions } from 'react-native';
import { urlState } from '../../test/fakes/openURL';
import { Helper } from './Helper';

describe('renderHTML', () => {
  it.each([
    ['a whole Tahoma declaration, not only its first words', '<p style="font-family:Tahoma, Geneva, sans-serif;color:red">x</p>', '<p style="color:red">x</p>'],
    ['escaped tags become tags', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['the escaped non-breaking space', '&amp;nbsp;', ''],
    ['the Arabic editor font', "<span style=\"font-family:'Jalal Light', 'Noto Naskh Arabic', Tahoma, Arial, sans-serif\">ن</span>", '<span style="">ن</span>'],
    ['every occurrence, sizes included', 'font-size:small;a font-size:small;b font-size:medium;font-size:22.4px;', 'a b '],
    ['the later Tahoma step after the earlier ones', 'font-family:Tahoma;', ';'],
    ['an arial declaration that a removed size had split', 'font-family:arial,font-size:22.4px; sans-serif;x', 'x'],
    ['matching is case-sensitive', 'FONT-SIZE:SMALL;', 'FONT-SIZE:SMALL;'],
    ['null as empty', null, ''],
  ])('%s', (_, input, output) => {
    expect(Helper.renderHTML(input)).toBe(output);
  });
});

describe('openURL', () => {
  it('asks the platform nothing for an empty link', async () => {
    await Helper.openURL('');
    await Helper.openURL(undefined);
    expect(urlState.asked).toEqual([]);
  });

  it('opens a link the platform can open', async () => {
    await Helper.openURL('https://school.test/a.pdf');
    expect(urlState.opened).toEqual(['https://school.test/a.pdf']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', 'file:///etc/passwd', 'intent://x'])(
    'never hands over %s',
    async (url) => {
      await Helper.openURL(url);
      expect(urlState.asked).toEqual([]);
      expect(urlState.opened).toEqual([]);
      expect(logLines()).toContain("Don't know how to open URI: " + url);
    },
  );

  it('logs a link that no app can open', async () => {
    urlState.openable = false;
    await Helper.openURL('mailto:office@school.test');
    expect(urlState.opened).toEqual([]);
    expect(logLines()).toContain("Don't know how to open URI: mailto:office@school.test");
  });
});

it('sizes relative to the window', () => {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
  expect(Helper.vw(40)).toBe(144);
  expect(Helper.vh(50)).toBe(320);
});
