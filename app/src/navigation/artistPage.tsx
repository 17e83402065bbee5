import {
  StackActions,
  type CompositeScreenProps,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ArtistScreen } from '../shell/lazyScreens';
import { RouteFrame } from './RouteFrame';
import type { ArtistTabRoutes } from './routes';

type InTabStack<Routes extends ParamListBase> = CompositeScreenProps<
  NativeStackScreenProps<Routes>,
  NativeStackScreenProps<ArtistTabRoutes>
>['navigation'];

/**
 * An artist's page in a tab's stack. Back returns to where it was opened from, or to the tab's
 * `first` screen when its address opened it; `openBeat` says where their beats open from there.
 */
export function artistPageRoute<Routes extends ParamListBase>(
  first: keyof Routes & string,
  openBeat: (navigation: InTabStack<Routes>, beatId: string) => void,
) {
  return function ArtistPageRoute({
    navigation,
    route,
  }: {
    navigation: InTabStack<Routes>;
    route: RouteProp<{ artist: { id: string } }, 'artist'>;
  }) {
    const { id } = route.params;
    return (
      <RouteFrame screen="artist">
        <ArtistScreen
          key={id}
          artistId={id}
          onBack={() =>
            navigation.canGoBack()
              ? navigation.goBack()
              : navigation.dispatch(StackActions.popTo(first))
          }
          onOpenBeat={(beatId) => openBeat(navigation, String(beatId))}
        />
      </RouteFrame>
    );
  };
}
