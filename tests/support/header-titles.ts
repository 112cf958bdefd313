import { screen } from '@testing-library/react-native';

/**
 * The titles of the stacks' headers on screen, bottom to top: the native header draws no React text
 * in tests. A screen's header config follows its content, and headers that are hidden (the tab
 * group's, a list's own route) are left out, so the last one is the screen in front.
 */
export function headerTitles(): string[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig')
    .filter((node) => !node.props.hidden)
    .map((node) => node.props.title);
}
