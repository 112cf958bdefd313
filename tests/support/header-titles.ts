import { screen } from '@testing-library/react-native';

/** The stack's header titles, bottom to top: the native header draws no React text in tests. */
export function headerTitles(): string[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').map(
    (node) => node.props.title,
  );
}
