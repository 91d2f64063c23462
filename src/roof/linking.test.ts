import { getStateFromPath } from '@react-navigation/native';
import { linking, mapFor } from './linking';

type Screens = Record<string, string | { path?: string; screens?: Screens }>;

/** Every address of the map, each screen's path under its parents'. */
function addressesOf(screens: Screens, base = ''): string[] {
  return Object.values(screens).flatMap((screen) => {
    const own = typeof screen === 'string' ? screen : screen.path;
    const path = [base, own].filter(Boolean).join('/');
    const nested = typeof screen === 'object' && screen.screens ? addressesOf(screen.screens, path) : [];
    return [...(own !== undefined ? [path] : []), ...nested];
  });
}

describe('a drawer\'s part of the address map', () => {
  const config = linking.config!;
  const addresses = [
    ...addressesOf(config.screens as Screens),
    'student/exams/term?title=%22First%22&termId=3&studentId=%22s-1%22',
    '/parent/child/agenda?studentId=%22s-2%22',
    'teacher/agenda/attachments?attachmentList=%5B%5D&isPublished=true',
    'student/nowhere',
    'nowhere',
  ];

  it.each(addresses)('parses "%s" as the whole map does', (address) => {
    expect(getStateFromPath(address, mapFor(address, config))).toEqual(getStateFromPath(address, config));
  });

  it('is taken for drawers\' addresses only, and only for the app\'s own map', () => {
    expect(mapFor('student/agenda', config)).not.toBe(config);
    expect(mapFor('login', config)).toBe(config);
    const other = { screens: {} };
    expect(mapFor('student/agenda', other)).toBe(other);
  });
});
