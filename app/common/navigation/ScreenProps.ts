import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

/** What every route's screen receives from the root stack. */
export interface ScreenProps<P extends object = Record<string, unknown>> {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: Readonly<P> };
}
