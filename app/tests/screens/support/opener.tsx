import { useEffect, useRef, type ComponentType } from 'react';
import { Text } from 'react-native';
import { useAppNavigation, type RootStackParamList, type RouteName } from '../../../src/presentation/shell/navigation';

/**
 * A first page that opens the given page on top of itself as soon as it is shown, the way the app reaches
 * pages that take parameters; it shows "opener page" once it is in front again.
 */
export function opener<Name extends RouteName>(name: Name, params?: RootStackParamList[Name]): ComponentType {
  function Opener() {
    const navigation = useAppNavigation();
    const opened = useRef(false);
    useEffect(() => {
      if (opened.current) return;
      opened.current = true;
      void (navigation.push as (n: RouteName, p?: unknown) => Promise<unknown>)(name, params);
    }, [navigation]);
    return <Text>opener page</Text>;
  }
  Opener.displayName = `${name}Opener`;
  return Opener;
}
