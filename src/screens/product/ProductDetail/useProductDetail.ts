import { useCallback, useEffect, useRef, useState } from 'react';
import { router } from 'expo-router';
import { api, ApiError, messageOf } from '@/core/api';
import { WHATSAPP_ALT_HOST, WHATSAPP_HOST } from '@/core/config';
import { openUrl } from '@/core/links';
import { alternativeSendUrl } from '@/lib/links';
import { readLeadingDecimal, readLeadingInt } from '@/lib/numbers';
import type { Product, RfqThread } from '@/records';
import { orderPlaced } from '@/screens/orders/orderPlaced';
import { texts } from './texts';
import { toTab } from '@/core/toTab';

const TOAST_MS = 3000;

// The id comes from the route, which any deep link can set: keep it inside its one path segment.
const productPath = (id: string) => `/products/${encodeURIComponent(id)}`;

/** The listing screen's state machine: loading, the two sheets, the chat start, links and toasts. */
export function useProductDetail(id: string) {
  const [product, setProduct] = useState<Product | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // How the last load ended without a listing: gone for good (404), or failed for another reason.
  const [loadFailure, setLoadFailure] = useState<'missing' | 'failed' | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const [orderOpen, setOrderOpen] = useState(false);
  const [quoteOpen, setQuoteOpen] = useState(false);
  const [quantity, setQuantity] = useState('');
  const [address, setAddress] = useState('');
  const [message, setMessage] = useState('');
  const [offer, setOffer] = useState('');
  const [viewer, setViewer] = useState<string | undefined>(undefined);
  const [sheetBusy, setSheetBusy] = useState(false);
  const [chatBusy, setChatBusy] = useState(false);
  const [sheetError, setSheetError] = useState('');
  const [toast, setToast] = useState('');

  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Refs mirror the busy flags so a second tap in the same frame cannot start a second request.
  const sheetBusyRef = useRef(false);
  const chatBusyRef = useRef(false);
  const currentId = useRef(id);
  currentId.current = id;

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    let current = true;
    setLoading(true);
    setLoadFailure(undefined);
    api
      .get<Product>(productPath(id))
      .then((p) => {
        if (!current) return;
        setProduct(p);
        setQuantity(String(p.moq));
      })
      .catch((e: unknown) => {
        if (current) setLoadFailure(e instanceof ApiError && e.status === 404 ? 'missing' : 'failed');
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [id, attempt]);

  const retryLoad = useCallback(() => setAttempt((n) => n + 1), []);

  const refresh = useCallback(async () => {
    const asked = currentId.current;
    try {
      const p = await api.get<Product>(productPath(asked));
      if (alive.current && asked === currentId.current) setProduct(p);
    } catch {
      // The held listing stays.
    }
  }, []);

  // Each toast clears itself; an older clear also removes a newer text if it fires first.
  const showToast = useCallback((text: string) => {
    setToast(text);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) setToast('');
    }, TOAST_MS);
    timers.current.add(timer);
  }, []);

  const openExternal = useCallback(
    async (link: string, label: string) => {
      try {
        await openUrl(link);
        return;
      } catch (err) {
        console.warn(`Error opening ${label}:`, err);
      }
      const alternative = alternativeSendUrl(link, WHATSAPP_HOST, WHATSAPP_ALT_HOST);
      if (alternative) {
        try {
          await openUrl(alternative);
          return;
        } catch {
          // Falls through to the toast.
        }
      }
      showToast(texts.couldNotOpen(label));
    },
    [showToast],
  );

  const startChat = useCallback(async () => {
    if (!product || chatBusyRef.current) return;
    chatBusyRef.current = true;
    setChatBusy(true);
    try {
      const thread = await api.post<RfqThread>('/rfq', {
        product_id: product.id,
        message: texts.chatOpening(product.name),
      });
      router.push({ pathname: '/chat/[id]', params: { id: String(thread.id) } });
    } catch (e) {
      showToast(messageOf(e) || texts.chatFailed);
    } finally {
      chatBusyRef.current = false;
      if (alive.current) setChatBusy(false);
    }
  }, [product, showToast]);

  const beginSheetAction = (): boolean => {
    if (sheetBusyRef.current) return false;
    sheetBusyRef.current = true;
    setSheetError('');
    setSheetBusy(true);
    return true;
  };
  const endSheetAction = () => {
    sheetBusyRef.current = false;
    if (alive.current) setSheetBusy(false);
  };

  const placeOrder = async () => {
    if (!product || !beginSheetAction()) return;
    try {
      const qty = readLeadingInt(quantity);
      if (!qty || address === '') {
        setSheetError(texts.orderIncomplete);
        return;
      }
      try {
        await api.post('/orders', { product_id: product.id, quantity: qty, delivery_address: address });
      } catch (e) {
        setSheetError(messageOf(e) || texts.orderFailed);
        return;
      }
      setOrderOpen(false);
      // An order can unlock direct contact; reload before leaving so coming back shows it.
      await refresh();
      orderPlaced.emit();
      toTab('/(tabs)/orders');
    } finally {
      endSheetAction();
    }
  };

  const sendRfq = async () => {
    if (!product || !beginSheetAction()) return;
    try {
      if (message.trim() === '') {
        setSheetError(texts.messageMissing);
        return;
      }
      const body: { product_id: string; message: string; offered_price?: number | null } = {
        product_id: product.id,
        message,
      };
      if (offer !== '') body.offered_price = readLeadingDecimal(offer);
      try {
        const thread = await api.post<RfqThread>('/rfq', body);
        setQuoteOpen(false);
        router.push({ pathname: '/chat/[id]', params: { id: String(thread.id) } });
      } catch (e) {
        setSheetError(messageOf(e) || texts.quoteFailed);
      }
    } finally {
      endSheetAction();
    }
  };

  const orderTotal = (readLeadingInt(quantity) ?? 0) * (product?.price ?? 0);

  return {
    product,
    loading,
    loadFailure,
    retryLoad,
    orderOpen,
    setOrderOpen,
    quoteOpen,
    setQuoteOpen,
    quantity,
    setQuantity,
    address,
    setAddress,
    message,
    setMessage,
    offer,
    setOffer,
    orderTotal,
    viewer,
    setViewer,
    sheetBusy,
    chatBusy,
    sheetError,
    toast,
    refresh,
    showToast,
    openExternal,
    startChat,
    placeOrder,
    sendRfq,
  };
}

export type ProductDetailState = ReturnType<typeof useProductDetail>;
