import { ScrollView } from 'react-native';
import { readRole } from '@/shell/api/resources/audience';
import { useScreen } from '@/shell/api/useScreen';
import { PrimaryButton } from '@/shell/components/PrimaryButton';
import { Screen } from '@/shell/components/Screen';
import { Helper } from '@/shell/Helper';
import type { TeacherProps } from '@/shell/navigation/types';
import { t } from '@/shell/strings';
import { roleNamed } from './audience';
import { AudienceDropdowns, selectionStyles, useAudienceLists } from './selection';

/** Whom events concern: a class, and perhaps a division and a role. */
export function TeacherEvents({ navigation }: TeacherProps<'TeacherEvents'>) {
  const screen = useScreen('events');
  const lists = useAudienceLists(screen);

  const handleNextClick = () => {
    const { cls, division, roleIndex } = lists.current();
    // The role stands for its label: the first role of the name shown as chosen.
    const chosen = roleIndex === null ? undefined : lists.roles[roleIndex];
    const shownRole = roleIndex === null ? null : chosen ? readRole(chosen).name : '';
    const role = roleNamed(lists.roles, shownRole);
    if (!cls) {
      Helper.showAlertWarning(t('events'), t('please_select_info'));
      return;
    }
    navigation.navigate('CalendarEvents', { class: cls, division, role });
  };

  return (
    <Screen busy={screen.progressVisible}>
      <ScrollView contentContainerStyle={selectionStyles.content} keyboardShouldPersistTaps="handled">
        <AudienceDropdowns lists={lists} />
        <PrimaryButton label={t('next')} onPress={handleNextClick} style={selectionStyles.next} />
      </ScrollView>
    </Screen>
  );
}
