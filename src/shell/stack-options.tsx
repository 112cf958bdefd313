/*
 * Builds the screen options the stacks share: header and content colours from the current palette,
 * plus a back button of its own on the web. Native platforms get a plain object. The web gets a
 * function of the navigation, because the back link's address depends on what the stack holds when
 * the header is drawn. Either result is kept until the palette changes.
 */
import type { Stack } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { type ComponentProps, useMemo } from 'react';
import { type ColorValue, Platform } from 'react-native';

import { useColors } from '@/ui/appearance';
import { headerTitleScale } from '@/ui/kit/text';
import type { Palette } from '@/ui/theme';

import { pathOf } from './destinations';

function look(colors: Palette) {
  return {
    headerTintColor: colors.purple,
    headerTitleStyle: { color: colors.purple, ...headerTitleScale },
    headerStyle: { backgroundColor: colors.card },
    headerBackTitle: 'Voltar',
    contentStyle: { backgroundColor: colors.background },
  } as const;
}

type BackProps = {
  tintColor?: ColorValue;
  canGoBack?: boolean;
  pressColor?: ColorValue;
  pressOpacity?: number;
};
/**
 * The part of the navigation the back button uses; the cast to it below is unchecked.
 */
type Navigation = {
  goBack(): void;
  getState(): { index: number; routes: readonly Parameters<typeof pathOf>[0][] };
};

/**
 * The stacks' look. On the web build the header's back link says "Voltar" (the navigator's own
 * says "Voltar, back") and points where back goes: the screen below in this stack.
 */
export function useStackOptions(): ComponentProps<typeof Stack>['screenOptions'] {
  const colors = useColors();
  return useMemo(() => {
    const base = look(colors);
    if (Platform.OS !== 'web') return base;
    return ({ navigation }: { navigation: unknown }) => ({
      ...base,
      headerLeft: ({ canGoBack, ...props }: BackProps) => {
        if (!canGoBack) return null;
        const stack = navigation as Navigation;
        const state = stack.getState();
        // With index 2 this is routes[1]; with index 0 it is undefined, and the button then gets
        // no href.
        const below = state.routes[state.index - 1];
        return (
          <HeaderBackButton
            {...props}
            label="Voltar"
            accessibilityLabel="Voltar"
            href={below ? pathOf(below) : undefined}
            onPress={() => stack.goBack()}
          />
        );
      },
    });
  }, [colors]);
}
