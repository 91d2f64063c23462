// What the two audience screens share: the class, division and role lists, chosen in
// that chain, and their drawing.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GET_ROLE_LIST, readRole, rolesBody, type RoleRecord } from '@/shell/api/resources/audience';
import {
  classesBody,
  divisionsBody,
  GET_CLASS_LIST,
  GET_DIVISION_LIST,
  readClass,
  readDivision,
  type ClassRecord,
  type DivisionRecord,
} from '@/shell/api/resources/classes';
import { ENGLISH } from '@/shell/api/resources/common';
import type { ScreenRequests } from '@/shell/api/useScreen';
import { Dropdown } from '@/shell/components/Dropdown';
import { useFirstLoad } from '@/shell/lifecycle';
import { t } from '@/shell/strings';
import { currentSession } from '@/shell/session/session';

/**
 * The records chosen at one moment. Every new choice makes a new object, so an answer
 * can tell whether the choice it was asked for still stands.
 */
export type Choice = {
  cls: ClassRecord | null;
  classIndex: number | null;
  division: DivisionRecord | null;
  divisionIndex: number | null;
  role: RoleRecord | null;
  roleIndex: number | null;
};

const NOTHING_CHOSEN: Choice = { cls: null, classIndex: null, division: null, divisionIndex: null, role: null, roleIndex: null };

export type AudienceLists = {
  classes: ClassRecord[];
  divisions: DivisionRecord[];
  roles: RoleRecord[];
  /** The choice as drawn. */
  choice: Choice;
  /** The choice as it stands now, also between a change and the next drawing. */
  current: () => Choice;
  handleClassSelection: (index: number) => void;
  handleDivisionSelection: (index: number) => void;
  handleRoleSelection: (index: number) => void;
  clearRole: () => void;
};

/**
 * Loads the classes and roles 200 ms after opening and a class's divisions when it is
 * chosen. `onChange` hears each new choice, after the lists it blanks are blanked.
 */
export function useAudienceLists(
  screen: ScreenRequests,
  onChange?: (choice: Choice, changed: 'class' | 'division' | 'role') => void,
): AudienceLists {
  const [classes, setClasses] = useState<ClassRecord[]>([]);
  const [divisions, setDivisions] = useState<DivisionRecord[]>([]);
  const [roles, setRoles] = useState<RoleRecord[]>([]);
  const [choice, setChoice] = useState<Choice>(NOTHING_CHOSEN);
  const latest = useRef<Choice>(NOTHING_CHOSEN);
  const heard = useRef(onChange);
  heard.current = onChange;

  const choose = useCallback((next: Choice, changed: 'class' | 'division' | 'role') => {
    latest.current = next;
    setChoice(next);
    heard.current?.(next, changed);
  }, []);

  useFirstLoad(() => {
    screen.load(
      GET_CLASS_LIST,
      async () => classesBody(currentSession().userId, ENGLISH),
      (rows) => setClasses(rows),
      { title: 'classes' },
    );
    // The role list loads beside the class list, without the busy overlay.
    screen.load(GET_ROLE_LIST, rolesBody(), (rows) => setRoles(rows), { title: 'roles', overlay: false });
  });

  const getDivisions = useCallback(
    (cls: ClassRecord) => {
      screen.load(
        GET_DIVISION_LIST,
        async () => divisionsBody(currentSession().userId, readClass(cls).id, ENGLISH),
        (rows) => {
          // The divisions of a class chosen before the current one are dropped.
          if (latest.current.cls === cls) setDivisions(rows);
        },
        { title: 'divisions', channel: 'divisions' },
      );
    },
    [screen],
  );

  const handleClassSelection = useCallback(
    (index: number) => {
      if (index === latest.current.classIndex) return;
      const cls = classes[index];
      if (!cls) return;
      setDivisions([]);
      choose({ ...latest.current, cls, classIndex: index, division: null, divisionIndex: null }, 'class');
      getDivisions(cls);
    },
    [classes, choose, getDivisions],
  );

  const handleDivisionSelection = useCallback(
    (index: number) => {
      if (index === latest.current.divisionIndex) return;
      const division = divisions[index];
      if (!division) return;
      choose({ ...latest.current, division, divisionIndex: index }, 'division');
    },
    [divisions, choose],
  );

  const handleRoleSelection = useCallback(
    (index: number) => {
      if (index === latest.current.roleIndex) return;
      const role = roles[index];
      if (!role) return;
      choose({ ...latest.current, role, roleIndex: index }, 'role');
    },
    [roles, choose],
  );

  // The blank entry takes a chosen role back: an event may go to no role in particular.
  const clearRole = useCallback(() => {
    if (latest.current.role === null) return;
    choose({ ...latest.current, role: null, roleIndex: null }, 'role');
  }, [choose]);

  const current = useCallback(() => latest.current, []);

  return {
    classes,
    divisions,
    roles,
    choice,
    current,
    handleClassSelection,
    handleDivisionSelection,
    handleRoleSelection,
    clearRole,
  };
}

/** The three lists, top to bottom: classes, divisions, roles. */
export function AudienceDropdowns({ lists }: { lists: AudienceLists }) {
  const { classes, divisions, roles, choice } = lists;
  return (
    <View>
      <Dropdown
        label={t('classes')}
        items={classes}
        labelOf={(cls) => readClass(cls).title}
        selectedIndex={choice.classIndex}
        onSelect={(_cls, index) => lists.handleClassSelection(index)}
        style={styles.field}
      />
      <Dropdown
        label={t('divisions')}
        items={divisions}
        labelOf={(division) => readDivision(division).name}
        selectedIndex={choice.divisionIndex}
        onSelect={(_division, index) => lists.handleDivisionSelection(index)}
        style={styles.field}
      />
      <Dropdown
        label={t('roles')}
        items={roles}
        labelOf={(role) => readRole(role).name}
        selectedIndex={choice.roleIndex}
        onSelect={(_role, index) => lists.handleRoleSelection(index)}
        onClear={lists.clearRole}
        style={styles.field}
      />
    </View>
  );
}

export const selectionStyles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingVertical: 16 },
  next: { marginTop: 24 },
});

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
});
