// The class, division and course lists that head the agenda and the grade sheets: each
// list is loaded for the choice above it, and a new choice blanks the lists below.
import { useCallback, useRef, useState } from 'react';
import {
  classesBody,
  coursesBody,
  divisionsBody,
  GET_CLASS_LIST,
  GET_COURSE_LIST,
  GET_DIVISION_LIST,
  readClass,
  readDivision,
  type ClassRecord,
  type CourseRecord,
  type DivisionRecord,
} from '@/shell/api/resources/classes';
import { ENGLISH } from '@/shell/api/resources/common';
import type { ScreenRequests } from '@/shell/api/useScreen';
import { currentSession } from '@/shell/session/session';

export type ClassSelection = {
  classes: ClassRecord[];
  divisions: DivisionRecord[];
  courses: CourseRecord[];
  classIndex: number | null;
  divisionIndex: number | null;
  courseIndex: number | null;
  selectedClass: ClassRecord | null;
  selectedDivision: DivisionRecord | null;
  selectedCourse: CourseRecord | null;
  getClasses: () => void;
  handleClassSelection: (record: ClassRecord, index: number) => void;
  handleDivisionSelection: (record: DivisionRecord, index: number) => void;
  handleCourseSelection: (record: CourseRecord, index: number) => void;
  /**
   * Wraps what an answer applies so that it is dropped once another class has been
   * chosen: a list asked for under the earlier class must not fill the current one.
   */
  forThisClass: <T>(apply: (data: T) => void) => (data: T) => void;
};

/**
 * `onClassChosen` and `onDivisionChosen` let a screen blank and reload lists of its own
 * below the class or the division (the grade sheets' terms).
 */
export function useClassSelection(
  screen: ScreenRequests,
  hooks: { onClassChosen?: () => void; onDivisionChosen?: (cls: ClassRecord, division: DivisionRecord) => void } = {},
): ClassSelection {
  const [classes, setClasses] = useState<ClassRecord[]>([]);
  const [divisions, setDivisions] = useState<DivisionRecord[]>([]);
  const [courses, setCourses] = useState<CourseRecord[]>([]);
  const [classIndex, setClassIndex] = useState<number | null>(null);
  const [divisionIndex, setDivisionIndex] = useState<number | null>(null);
  const [courseIndex, setCourseIndex] = useState<number | null>(null);
  const classChoice = useRef(0);
  const latestHooks = useRef(hooks);
  latestHooks.current = hooks;

  const forThisClass = useCallback(<T,>(apply: (data: T) => void) => {
    const choice = classChoice.current;
    return (data: T) => {
      if (classChoice.current === choice) apply(data);
    };
  }, []);

  const getClasses = useCallback(() => {
    screen.load(
      GET_CLASS_LIST,
      async () => classesBody(currentSession().userId, ENGLISH),
      setClasses,
      { title: 'classes', channel: 'classes' },
    );
  }, [screen]);

  const getDivisions = useCallback(
    (cls: ClassRecord) => {
      screen.load(
        GET_DIVISION_LIST,
        async () => divisionsBody(currentSession().userId, readClass(cls).id, ENGLISH),
        setDivisions,
        // Each class chosen asks anew; the answer for an earlier class is dropped.
        { title: 'divisions', channel: 'divisions' },
      );
    },
    [screen],
  );

  const getCourses = useCallback(
    (cls: ClassRecord, division: DivisionRecord) => {
      screen.load(
        GET_COURSE_LIST,
        async () => coursesBody(currentSession().userId, readClass(cls).id, readDivision(division).id, ENGLISH),
        forThisClass(setCourses),
        { title: 'courses', channel: 'courses' },
      );
    },
    [screen, forThisClass],
  );

  const handleClassSelection = useCallback(
    (record: ClassRecord, index: number) => {
      classChoice.current += 1;
      setClassIndex(index);
      setDivisions([]);
      setDivisionIndex(null);
      setCourses([]);
      setCourseIndex(null);
      latestHooks.current.onClassChosen?.();
      getDivisions(record);
    },
    [getDivisions],
  );

  const selectedClass = classIndex === null ? null : (classes[classIndex] ?? null);

  const handleDivisionSelection = useCallback(
    (record: DivisionRecord, index: number) => {
      if (!selectedClass) return;
      setDivisionIndex(index);
      setCourses([]);
      setCourseIndex(null);
      getCourses(selectedClass, record);
      latestHooks.current.onDivisionChosen?.(selectedClass, record);
    },
    [selectedClass, getCourses],
  );

  const handleCourseSelection = useCallback((_record: CourseRecord, index: number) => setCourseIndex(index), []);

  return {
    classes,
    divisions,
    courses,
    classIndex,
    divisionIndex,
    courseIndex,
    selectedClass,
    selectedDivision: divisionIndex === null ? null : (divisions[divisionIndex] ?? null),
    selectedCourse: courseIndex === null ? null : (courses[courseIndex] ?? null),
    getClasses,
    handleClassSelection,
    handleDivisionSelection,
    handleCourseSelection,
    forThisClass,
  };
}
