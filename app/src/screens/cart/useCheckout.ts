import { useEffect, useRef, useState } from 'react';

import { api } from '../../api/client';
import { refusalText, succeeded } from '../../api/replies';
import type {
  DeliveryArea,
  Order,
  OrderRequest,
  PaymentMethod,
  StudioSettings,
  User,
} from '../../api/types';
import { reads } from '../../queries/reads';
import { invalidateAfter, useHasSignal, useSignal, useStudioReads } from '../../queries/studioData';
import { useQueuedWrites } from '../../queries/queuedWrites/useQueuedWrites';
import { isNetworkFailure } from '../../api/networkError';
import { useDraft } from '../../components/useDraft';
import { useRetryKey } from '../../api/retryKey';
import { useCart } from '../../cart/CartProvider';
import type { StockNote } from '../../cart/cartLines';
import { chargesDelivery, deliveryCharge } from '../../cart/delivery';
import { isNepaliPhone, PHONE_MESSAGE } from '../../cart/phone';
import { cashOnlySettings, checkoutSettings, preselectedMethod } from '../../cart/paymentChoices';
import { startPayment } from '../../components/PayButton';
import { showAlert } from '../../platform/alerts';
import { logError } from '../../platform/errorLog';

// Settings that cannot be read leave cash on delivery as the one way to pay.
const usableSettings = ([reply]: [unknown]): StudioSettings =>
  checkoutSettings(reply) ?? cashOnlySettings;

const onlyList = <T>([listed]: [T]): T => listed;

const isGateway = (method: PaymentMethod | ''): method is 'eSewa' | 'Khalti' =>
  method === 'eSewa' || method === 'Khalti';

const NOT_KEPT =
  'Your order waits for the signal while the app stays open, but this device could not keep it: your cart stays as it is.';

// Said before the details are filled in, not after a checkout that cannot go through.
export const needsSignalText = (method: string) =>
  `Paying with ${method} needs the signal. Connect to the internet to pay with ${method}.`;

/** The checkout: the cart, the delivery details, the way to pay, and placing the order. */
export function useCheckout(user: User) {
  const {
    cart,
    totalItems,
    totalPrice,
    updateQuantity,
    removeFromCart,
    removeOrdered,
    applyStock,
  } = useCart();
  const [stockNotes, setStockNotes] = useState<StockNote[]>([]);
  const [deliveryArea, setDeliveryArea] = useState<DeliveryArea | ''>('');
  const [name, setName] = useState(user.name ?? '');
  const [email, setEmail] = useState(user.email ?? '');
  const [shippingAddress, setShippingAddress] = useState(user.address ?? '');
  const [phone, setPhone] = useState(user.phone ?? '');
  const [note, setNote] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod | ''>('');
  const draft = useDraft(
    'checkout',
    user.id,
    { name, email, shippingAddress, phone, note },
    (stored) => {
      if (typeof stored.name === 'string') setName(stored.name);
      if (typeof stored.email === 'string') setEmail(stored.email);
      if (typeof stored.shippingAddress === 'string') setShippingAddress(stored.shippingAddress);
      if (typeof stored.phone === 'string') setPhone(stored.phone);
      if (typeof stored.note === 'string') setNote(stored.note);
    },
  );
  const [busy, setBusy] = useState(false);
  const [orderPlaced, setOrderPlaced] = useState(false);
  const [placedOrder, setPlacedOrder] = useState<Order | null>(null);
  const [queuedKey, setQueuedKey] = useState<string | null>(null);
  const { codOrders, keepNow } = useQueuedWrites();
  const signalNow = useSignal();
  // Stops a second tap that lands before the busy look has been drawn.
  const ordering = useRef(false);
  // Replies can outlive the screen: they still reach the cart store and alerts, never its state.
  const retryKey = useRetryKey();
  const { loading, data, failure, isShown } = useStudioReads([reads.settings], usableSettings, {
    onData: (usable) => setPaymentMethod(preselectedMethod(usable)),
    onFailure: () => setPaymentMethod(preselectedMethod(cashOnlySettings)),
  });
  const settings = data ?? (failure === undefined ? null : cashOnlySettings);
  // The cart follows the stock left: what shrank since it was filled comes down, with a note.
  const stockCheck = useStudioReads([reads.products], onlyList, {
    logAs: 'Failed to check stock:',
  });
  const products = stockCheck.data;
  useEffect(() => {
    // Again whenever the cart changes (the stored cart may arrive after the products).
    if (!Array.isArray(products)) return;
    const notes = applyStock(products);
    if (notes.length > 0) setStockNotes(notes);
  }, [products, cart, applyStock]);
  const charged = chargesDelivery(settings);
  const shipping = charged ? deliveryCharge(settings, deliveryArea) : 0;
  const orderTotal = totalPrice + shipping;
  const hasSignal = useHasSignal();
  const gatewayOffline = !hasSignal && isGateway(paymentMethod);

  const handleCheckout = async () => {
    if (ordering.current) return;
    if (gatewayOffline) {
      showAlert('No connection', needsSignalText(paymentMethod));
      return;
    }
    if (!name || !email || !shippingAddress || !phone || !paymentMethod) {
      showAlert('Error', 'Please fill in all details and select a payment method.');
      return;
    }
    if (charged && deliveryArea === '') {
      showAlert('Error', 'Please choose where the order is delivered.');
      return;
    }
    if (!isNepaliPhone(phone)) {
      showAlert('Error', PHONE_MESSAGE);
      return;
    }
    ordering.current = true;
    setBusy(true);
    const order: OrderRequest = {
      userId: user.id,
      name,
      email,
      totalAmount: orderTotal,
      items: cart,
      paymentMethod,
      shippingAddress,
      phone,
      // A studio that charges nothing gets orders as before, without an area.
      ...(charged && deliveryArea !== '' && { deliveryArea }),
      ...(note.trim() !== '' && { note: note.trim() }),
    };
    const key = retryKey.keyFor(order);
    // Cash on delivery needs no gateway: with no signal the order waits on the device.
    const queue = async () => {
      codOrders.queue({ order, key });
      try {
        // The cart empties only once the order is on the device's storage: closing the app
        // now loses nothing. Until then the cart stays, and a second tap queues the same key.
        await keepNow();
      } catch (error) {
        logError(error);
        showAlert('Waiting for connection', NOT_KEPT);
        return;
      }
      // The queued order holds the key: the next order, even of the same cart, is a new one.
      retryKey.answered();
      draft.clear();
      removeOrdered(order.items);
      if (isShown()) setQueuedKey(key);
    };
    const cod = order.paymentMethod === 'COD';
    try {
      if (cod && !signalNow()) {
        await queue();
        return;
      }
      const reply = await api.createOrder(order, key);
      retryKey.answered();
      if (reply === null) throw new Error('Order reply is null');
      if (succeeded(reply)) {
        draft.clear();
        if (isShown()) {
          setOrderPlaced(true);
          setPlacedOrder(reply.order);
        }
        removeOrdered(order.items);
        invalidateAfter('order');
        // An online payment goes on to the gateway at once; the order waits unpaid until then.
        if (order.paymentMethod === 'eSewa' || order.paymentMethod === 'Khalti') {
          await startPayment(reply.order.id);
        }
      } else {
        showAlert('Error', refusalText(reply, 'Failed to place order.'));
      }
    } catch (error) {
      if (cod && isNetworkFailure(error)) await queue();
      else {
        logError(error);
        showAlert('Error', 'An error occurred during checkout.');
      }
    } finally {
      ordering.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const placeOrder = () => void handleCheckout();

  return {
    cart,
    totalItems,
    totalPrice,
    updateQuantity,
    removeFromCart,
    stockNotes,
    // The products behind the stock check, when they came from the device: the banner says when.
    fromDevice: { failure: stockCheck.failure, savedAt: stockCheck.savedAt },
    deliveryArea,
    setDeliveryArea,
    name,
    setName,
    email,
    setEmail,
    shippingAddress,
    setShippingAddress,
    phone,
    setPhone,
    note,
    setNote,
    paymentMethod,
    setPaymentMethod,
    busy,
    orderPlaced,
    placedOrder,
    queuedKey,
    loading,
    settings,
    charged,
    shipping,
    orderTotal,
    gatewayOffline,
    placeOrder,
  };
}

export type Checkout = ReturnType<typeof useCheckout>;
