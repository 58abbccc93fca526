import {StyleSheet} from 'react-native';
import type {TextStyle} from 'react-native';
import {screen} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';

/** A host node's style, flattened. */
export const styleOf = (node: ReactTestInstance): TextStyle =>
  StyleSheet.flatten(node.props.style) ?? {};

/** Whether `node` is a host text (React's element types include plain strings). */
export const isHostText = (node: ReactTestInstance | null) =>
  (node?.type as unknown) === 'Text';

export const textOf = (node: ReactTestInstance): string =>
  node.children
    .map(child => (typeof child === 'string' ? child : textOf(child)))
    .join('');

/** The screen's texts, each whole (a text nested in another counts with it). */
export const outerTexts = () =>
  screen.root.findAll(node => isHostText(node) && !isHostText(node.parent));
