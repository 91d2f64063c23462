import type { NavigatorScreenParams, ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import type { DRAWERS, ROOT_SCREENS, KindsOf, ParamListOf, ScreenName, STACKS, StackName } from './routes';

// The route parameter lists, made from the route table (routes.ts): a screen's entry there
// puts it in the list of every kind of stack that holds it.

export type { AttachmentsParams } from './routes';

/** A drawer item holds a stack; an address may name a screen in it. */
type StackOf<Params extends ParamListBase> = NavigatorScreenParams<Params> | undefined;

/** Every family screen, whichever stack holds it. */
export type FamilyParams = ParamListOf<'family'>;
export type AccountParams = ParamListOf<'account'>;
export type TeacherParams = ParamListOf<'teacher'>;

type ListOfKind = { family: FamilyParams; account: AccountParams; teacher: TeacherParams };

/** The screens that every stack with attachments holds, family and teacher alike. */
export type FilesParams = Pick<FamilyParams & TeacherParams, 'Attachments' | 'Webview'>;

/** The picture screen, reached from the profile and from a parent's view of a child. */
export type PictureParams = Pick<FamilyParams & AccountParams, 'ProfilePicture'>;

/** The parameter list a stack is typed by. */
type ParamListOfStack<Stack extends StackName> = ListOfKind[(typeof STACKS)[Stack]['kind']];

/** A drawer's items, each a stack of its kind. */
type DrawerParamsOf<Drawer extends keyof typeof DRAWERS> = {
  [Stack in (typeof DRAWERS)[Drawer]['items'][number]]: StackOf<ParamListOfStack<Stack>>;
};
export type StudentDrawerParams = DrawerParamsOf<'Drawer'>;
export type ParentDrawerParams = DrawerParamsOf<'DrawerStudents'>;
export type TeacherDrawerParams = DrawerParamsOf<'DrawerTeacher'>;

export type RootStackParams = {
  [Route in keyof typeof ROOT_SCREENS | keyof typeof DRAWERS]: Route extends keyof typeof DRAWERS ? StackOf<DrawerParamsOf<Route>> : undefined;
};
export type RootRoute = keyof RootStackParams;

/**
 * A screen's component: it takes the props of its route in every kind of stack that holds
 * it (a component of the props' union takes each of them).
 */
export type ScreenComponent<Screen extends ScreenName> = ComponentType<
  KindsOf<Screen> extends infer Kind ? (Kind extends keyof ListOfKind ? StackScreenProps<ListOfKind[Kind], Screen & keyof ListOfKind[Kind]> : never) : never
>;

/** The screens of `Params` that take `Given` as their parameters. */
export type ScreensTaking<Params extends ParamListBase, Given> = {
  [Route in keyof Params & string]: Given extends Params[Route] ? Route : never;
}[keyof Params & string];

export type RootProps<R extends keyof RootStackParams> = StackScreenProps<RootStackParams, R>;
export type FamilyProps<R extends keyof FamilyParams> = StackScreenProps<FamilyParams, R>;
export type AccountProps<R extends keyof AccountParams> = StackScreenProps<AccountParams, R>;
export type TeacherProps<R extends keyof TeacherParams> = StackScreenProps<TeacherParams, R>;

/**
 * The props of a screen that several stacks hold: its own route, and of its navigation
 * only the members it uses, so that each stack's navigation fits.
 */
type SharedScreenProps<
  Params extends ParamListBase,
  Route extends keyof Params,
  Uses extends keyof StackNavigationProp<Params>,
> = {
  route: RouteProp<Params, Route>;
  navigation: Pick<StackNavigationProp<Params>, Uses>;
};
export type FilesProps<R extends keyof FilesParams> = SharedScreenProps<FilesParams, R, 'navigate'>;
export type PictureProps = SharedScreenProps<PictureParams, 'ProfilePicture', 'setOptions'>;
