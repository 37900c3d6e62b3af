import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * Whether the page stack knows a page by this name. Pages that later work adds (the teacher profile
 * form, the create form, the profile) are opened only once they are registered.
 */
export function useHasRoute(): (name: string) => boolean {
  const navigation = useNavigation();
  return useCallback((name: string) => navigation.getState()?.routeNames.includes(name) ?? false, [navigation]);
}
