import { selectLanguage } from '@/shell/strings';
import { audienceLine, type RecordAudience } from './audience';

const grade5 = { Class_ID: 1, Class_Title: 'Grade 5' };
const divisionA = { Division_ID: 11, Division_Name: 'A' };
const parents = { Role_ID: 3, ROLE_NAME: 'Parents' };

const row = (extra: Partial<RecordAudience>): RecordAudience => ({
  classId: undefined,
  divisionId: undefined,
  roleId: undefined,
  className: '',
  divisionName: '',
  roleName: '',
  ...extra,
});

describe('the audience line of a listed event or message', () => {
  it.each([
    ['the names the record gives, whatever the list was opened with',
      row({ classId: 2, divisionId: 22, roleId: 2, className: 'Grade 6', divisionName: 'B', roleName: 'Students' }), 'For: Grade 6/B/Students'],
    ['the chosen audience\'s names where the record has its ids only',
      row({ classId: '1', divisionId: 11, roleId: 3 }), 'For: Grade 5/A/Parents'],
    ['only the class where the record has no division and no role',
      row({ classId: 1, divisionId: null, roleId: null }), 'For: Grade 5'],
    ['another audience for an id that is not the chosen one and has no name',
      row({ classId: 2, divisionId: 22, roleId: 3 }), 'For another class, division or role'],
    ['another audience for a division of the same class that is not named',
      row({ classId: 1, className: 'Grade 5', divisionId: 12, roleId: 3 }), 'For another class, division or role'],
  ])('shows %s', (_, record, line) => {
    expect(audienceLine(record, grade5, divisionA, parents)).toBe(line);
  });

  it('says nothing when the record tells nothing of its class', () => {
    expect(audienceLine(row({}), grade5, divisionA, parents)).toBeNull();
  });

  it('fills the Arabic sentence around the names', () => {
    selectLanguage('ar');
    expect(audienceLine(row({ classId: 1, className: 'الصف الخامس', divisionId: 11, divisionName: 'أ' }), grade5, divisionA, null))
      .toBe('موجّه إلى: الصف الخامس/أ');
  });
});
