import type { StackNavigationProp } from '@react-navigation/stack';
import type { Address, ParamsOf } from '@/shell/navigation/routes';
import type { FamilyParams, ScreenComponent, ScreensTaking, TeacherProps } from '@/shell/navigation/types';

// Checks for the type checker alone (nothing imports this file): each line marked below
// must fail to compile, so a route table that let a stray navigation through fails it.

export function navigationOutsideTheTable(navigation: StackNavigationProp<FamilyParams, 'Dashboard'>, child: ScreensTaking<FamilyParams, { studentId: string }>) {
  // @ts-expect-error a route the table does not list
  navigation.navigate('Agendas');
  // @ts-expect-error a screen of another kind of stack
  navigation.navigate('Classes');
  // @ts-expect-error a screen that needs its parameters, without them
  navigation.push('ExamsDetails');
  // @ts-expect-error parameters the screen does not take
  navigation.push('Agenda', { studentName: 'Lea' });
  // @ts-expect-error the school's news take no child, so a push of any child's screen leaves them out
  navigation.push(child as typeof child | 'News', { studentId: 's-1' });
  navigation.push(child, { studentId: 's-1' });
}

// @ts-expect-error an address carries only the screen's own parameters in its query
export const strayQuery: Address<ParamsOf<'Agenda'>> = ['child/agenda', 'studentName'];

export function componentOfAnotherRoute(Calendar: (props: TeacherProps<'Calendar'>) => null) {
  // @ts-expect-error a screen registered under another route's name
  const agenda: ScreenComponent<'Agenda'> = Calendar;
  return agenda;
}
