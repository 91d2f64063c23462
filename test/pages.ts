import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Element = ReturnType<typeof screen.getByText>;

/** The page that holds an element, as a stack or a drawer draws it: hidden pages are neither drawn nor read out. */
export function pageOf(element: Element): { hidden: boolean; display: string | undefined } {
  let node: Element | null = element;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error('not inside a page');
  return { hidden: node.props['aria-hidden'] as boolean, display: StyleSheet.flatten(node.props.style).display };
}
