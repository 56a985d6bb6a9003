import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Opens a route by name: returns to the last card of that route when one is in the stack
 * (closing the cards above it) and merges the new parameters over its own; else pushes a card.
 */
export function openRoute(navigation: NavigationProp<ParamListBase>, name: string, params?: object): void {
  navigation.navigate(name, params, { merge: true, pop: true });
}
