import { useCallback, useEffect, useRef, useState } from 'react';
import { router } from 'expo-router';
import { useQuery, useQueryClient } from '@/core/query';
import { startThread } from '@/api/chat';
import type { NewQuote } from '@/records';
import { orderKeys, placeOrder as sendOrder } from '@/api/orders';
import { getProduct, productKeys } from '@/api/products';
import { ApiError, messageOf } from '@/core/api';
import { WHATSAPP_ALT_HOST, WHATSAPP_HOST } from '@/core/config';
import { openUrl } from '@/core/links';
import { alternativeSendUrl } from '@/lib/links';
import { readLeadingDecimal, readLeadingInt } from '@/lib/numbers';
import { useTexts } from './texts';
import { toTab } from '@/core/toTab';
import { useBusyGuard } from '@/core/useBusyGuard';
import { useRequired } from '@/lib/required';

let placed = 0;
const ORDER_FIELDS = ['quantity', 'address'] as const;
type OrderField = (typeof ORDER_FIELDS)[number];

const TOAST_MS = 3000;

/** The listing screen's state machine: loading, the two sheets, the chat start, links and toasts. */
export function useProductDetail(id: string) {
  const texts = useTexts();
  const client = useQueryClient();
  const query = useQuery({ queryKey: productKeys.one(id), queryFn: () => getProduct(id) });
  const product = query.data;
  // The spinner shows until a listing is held, also while a retry after a failure is on its way.
  const loading = product === undefined && (query.isPending || query.isFetching);
  // How the last load ended without a listing: gone for good (404), or failed for another reason.
  const loadFailure: 'missing' | 'failed' | undefined =
    product === undefined && query.isError
      ? query.error instanceof ApiError && query.error.status === 404
        ? 'missing'
        : 'failed'
      : undefined;
  // Why it failed, in the server's words when it gave some (a 503 says the service is busy).
  const loadError = loadFailure === 'failed' ? messageOf(query.error) : '';
  const [orderOpen, setOrderOpen] = useState(false);
  const [quoteOpen, setQuoteOpen] = useState(false);
  const [quantity, setQuantity] = useState('');
  const [address, setAddress] = useState('');
  const [message, setMessage] = useState('');
  const [offer, setOffer] = useState('');
  const [viewer, setViewer] = useState<string | undefined>(undefined);
  // The sheets' sends and the chat start each hold off a second tap until the first is done.
  const { busy: sheetBusy, run: runSheet } = useBusyGuard();
  const { busy: chatBusy, run: runChat } = useBusyGuard();
  const [sheetError, setSheetError] = useState('');
  // A quantity that reads as no whole number above 0, or an empty address, is named in the sheet
  // (an address of spaces goes to the server, which judges the content).
  const orderFields = useRequired(
    (k: OrderField) => (k === 'quantity' ? !readLeadingInt(quantity) : address === ''),
    ORDER_FIELDS,
  );
  const [toast, setToast] = useState('');

  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // The order sheet starts at the minimum order of each listing as it first arrives.
  const seeded = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!product || seeded.current === String(product.id)) return;
    seeded.current = String(product.id);
    setQuantity(String(product.moq));
  }, [product]);

  const { refetch } = query;
  const retryLoad = useCallback(() => void refetch(), [refetch]);

  // A failed refresh keeps the held listing.
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);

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
    [showToast, texts],
  );

  const startChat = useCallback(async () => {
    if (!product) return;
    await runChat(async () => {
      try {
        const thread = await startThread({
          product_id: product.id,
          message: texts.chatOpening(product.name),
        });
        router.push({ pathname: '/chat/[id]', params: { id: String(thread.id) } });
      } catch (e) {
        showToast(messageOf(e) || texts.chatFailed);
      }
    });
  }, [product, showToast, runChat, texts]);

  const sheetAction = (action: () => Promise<void>) =>
    runSheet(async () => {
      setSheetError('');
      await action();
    });

  const placeOrder = async () => {
    if (!product) return;
    await sheetAction(async () => {
      const qty = readLeadingInt(quantity);
      if (!orderFields.check() || !qty) return;
      try {
        await sendOrder({ product_id: product.id, quantity: qty, delivery_address: address });
      } catch (e) {
        setSheetError(messageOf(e) || texts.orderFailed);
        return;
      }
      setOrderOpen(false);
      // An order can unlock direct contact; reload before leaving so coming back shows it.
      await refresh();
      void client.invalidateQueries({ queryKey: orderKeys.all });
      // The orders tab says the order went out (a new mark each time, so a second order says it again).
      placed += 1;
      toTab('/(tabs)/orders', { placed: String(placed) });
    });
  };

  const sendRfq = async () => {
    if (!product) return;
    await sheetAction(async () => {
      if (message.trim() === '') {
        setSheetError(texts.messageMissing);
        return;
      }
      const body: NewQuote = { product_id: product.id, message };
      if (offer !== '') body.offered_price = readLeadingDecimal(offer);
      try {
        const thread = await startThread(body);
        setQuoteOpen(false);
        router.push({ pathname: '/chat/[id]', params: { id: String(thread.id) } });
      } catch (e) {
        setSheetError(messageOf(e) || texts.quoteFailed);
      }
    });
  };

  const orderTotal = (readLeadingInt(quantity) ?? 0) * (product?.price ?? 0);

  return {
    product,
    loading,
    loadFailure,
    loadError,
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
    /** The order sheet's entries still lacking after a try: "quantity", "address". */
    orderMissing: orderFields.missing,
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
