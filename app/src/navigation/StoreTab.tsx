/*
 * Runs the store tab as a stack of its own: the store at the base, with products, beats, artists
 * and the cart opened over it. Route components translate ids and callbacks between the navigator
 * and the screens. Artists and beats can lead to one another, so those links push a new page each
 * time and going back retraces the chain, while products and the cart return straight to the
 * store.
 */
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { CartScreen, ProductScreen, StoreScreen } from '../shell/lazyScreens';
import { artistPageRoute } from './artistPage';
import { createStack } from './navigators';
import { RouteFrame } from './RouteFrame';
import type { ArtistTabRoutes, StoreRoutes } from './routes';
import { useSignedInUser } from './ShellContext';
import { stackOptions } from './stackOptions';
import { WhileFocused } from './WhileFocused';

const StoreStack = createStack<StoreRoutes>();

type InStore<Name extends keyof StoreRoutes> = CompositeScreenProps<
  NativeStackScreenProps<StoreRoutes, Name>,
  NativeStackScreenProps<ArtistTabRoutes>
>;

/**
 * Here the store opens without a beat chosen, and ids are made into strings to match the route
 * params.
 */
function StoreRoute({ navigation }: InStore<'store'>) {
  return (
    <RouteFrame screen="store">
      <WhileFocused>
        <StoreScreen
          onNavigateToCart={() => navigation.navigate('cart')}
          onOpenProduct={(id) => navigation.navigate('product', { productId: String(id) })}
          onOpenArtist={(id) => navigation.push('artist', { id: String(id) })}
        />
      </WhileFocused>
    </RouteFrame>
  );
}

/** A beat's own address: the Store's beats, opened on that beat. */
function BeatRoute({ navigation, route }: InStore<'beat'>) {
  // The beat id doubles as the key, so moving from one beat to another within this route mounts
  // the store screen afresh on the new beat.
  const { beatId } = route.params;
  return (
    <RouteFrame screen="beat">
      <WhileFocused>
        <StoreScreen
          key={beatId}
          beatId={beatId}
          onNavigateToCart={() => navigation.navigate('cart')}
          onOpenArtist={(id) => navigation.push('artist', { id: String(id) })}
        />
      </WhileFocused>
    </RouteFrame>
  );
}

/**
 * An artist's beat opens within this same stack, so back returns to the artist's page. The artist
 * page under Home has to switch to this tab for it.
 */
const StoreArtistRoute = artistPageRoute<StoreRoutes>('store', (navigation, beatId) =>
  navigation.push('beat', { beatId }),
);

/**
 * Back skips any pages between the product and the store; a product opened with no store beneath
 * it is replaced by the store.
 */
function ProductRoute({ navigation, route }: InStore<'product'>) {
  // Keyed by product, so choices made on one product are not kept when the params change to
  // another.
  const { productId } = route.params;
  return (
    <RouteFrame screen="product">
      <ProductScreen
        key={productId}
        productId={productId}
        onBack={() => navigation.popTo('store')}
        onNavigateToCart={() => navigation.navigate('cart')}
      />
    </RouteFrame>
  );
}

/**
 * The cart needs the signed-in user, and the hook throws if there is none. Back leads to the store
 * even when the cart was opened from a product or a beat.
 */
function CartRoute({ navigation }: InStore<'cart'>) {
  const user = useSignedInUser();
  return (
    <RouteFrame screen="cart">
      <CartScreen user={user} onBack={() => navigation.popTo('store')} />
    </RouteFrame>
  );
}

/** The store's tab: the merch and beats, a product, a beat, an artist, the cart. */
export function StoreTab() {
  return (
    <StoreStack.Navigator initialRouteName="store" screenOptions={stackOptions}>
      <StoreStack.Screen name="store" component={StoreRoute} />
      <StoreStack.Screen name="product" component={ProductRoute} />
      <StoreStack.Screen name="beat" component={BeatRoute} />
      <StoreStack.Screen name="artist" component={StoreArtistRoute} />
      <StoreStack.Screen name="cart" component={CartRoute} />
    </StoreStack.Navigator>
  );
}
