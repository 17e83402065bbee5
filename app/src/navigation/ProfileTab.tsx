import { CommonActions, type CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import {
  OrderScreen,
  PaymentNoticeScreen,
  ProfileScreen,
  SessionScreen,
} from '../shell/lazyScreens';
import { createStack } from './navigators';
import { RouteFrame } from './RouteFrame';
import type { ArtistTabRoutes, ProfileRoutes } from './routes';
import { useShell, useSignedInUser } from './ShellContext';
import { stackOptions } from './stackOptions';
import { WhileFocused } from './WhileFocused';

const ProfileStack = createStack<ProfileRoutes>();

type InProfile<Name extends keyof ProfileRoutes> = CompositeScreenProps<
  NativeStackScreenProps<ProfileRoutes, Name>,
  NativeStackScreenProps<ArtistTabRoutes>
>;

/** Orders made as one paid for in this run of the app: their page opens on the payment notice once. */
const freshPayments = new Set<string>();

function ProfileRoute({ navigation, route }: InProfile<'profile'>) {
  const user = useSignedInUser();
  const { onLogout, onUpdateUser } = useShell();
  return (
    <RouteFrame screen="profile">
      <WhileFocused>
        <ProfileScreen
          user={user}
          onLogout={onLogout}
          onUpdateUser={onUpdateUser}
          onBook={(serviceId, rescheduleOf) =>
            navigation.navigate('booking', {
              service: String(serviceId),
              ...(rescheduleOf !== undefined && { reschedule: String(rescheduleOf) }),
            })
          }
          section={route.params?.section}
          onSelectSection={(section) => navigation.setParams({ section })}
        />
      </WhileFocused>
    </RouteFrame>
  );
}

function OrderRoute({ navigation, route }: InProfile<'order'>) {
  const user = useSignedInUser();
  const { id } = route.params;
  // Taken once: a reload of the order's address shows the order, not the notice again.
  const [paymentNotice, setPaymentNotice] = useState(() => freshPayments.delete(id));
  const back = () => navigation.popTo('profile');
  return (
    <RouteFrame screen="order">
      {paymentNotice ? (
        <PaymentNoticeScreen user={user} orderId={id} onDone={() => setPaymentNotice(false)} />
      ) : (
        <OrderScreen key={id} user={user} orderId={id} onBack={back} />
      )}
    </RouteFrame>
  );
}

function SessionRoute({ navigation, route }: InProfile<'session'>) {
  return (
    <RouteFrame screen="session">
      <SessionScreen sessionId={route.params.id} onBack={() => navigation.popTo('profile')} />
    </RouteFrame>
  );
}

/** Back from a gateway: the order's page takes the address, with the notice on it once. */
function PaymentRoute({ navigation, route }: InProfile<'payment'>) {
  const order = route.params?.order;
  useState(() => {
    if (order) freshPayments.add(order);
    queueMicrotask(() =>
      navigation.dispatch(
        CommonActions.reset({
          index: order ? 1 : 0,
          routes: order
            ? [{ name: 'profile' }, { name: 'order', params: { id: order } }]
            : [{ name: 'profile' }],
        }),
      ),
    );
  });
  return null;
}

/** The artist's own tab: the profile, an order, a session, the way back from a gateway. */
export function ProfileTab() {
  return (
    <ProfileStack.Navigator initialRouteName="profile" screenOptions={stackOptions}>
      <ProfileStack.Screen name="profile" component={ProfileRoute} />
      <ProfileStack.Screen name="order" component={OrderRoute} />
      <ProfileStack.Screen name="session" component={SessionRoute} />
      <ProfileStack.Screen name="payment" component={PaymentRoute} />
    </ProfileStack.Navigator>
  );
}
