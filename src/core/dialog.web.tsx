import React, { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import type { DialogButton } from './dialog';
import type { PendingDialog } from './dialogCard';

export type { DialogButton } from './dialog';

// react-native-web's Alert does nothing, so alerts queue here and DialogHost draws them.
let queue: PendingDialog[] = [];
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

type Card = ComponentType<{ current: PendingDialog; close: (button?: DialogButton) => void }>;
let card: Card | null = null;
let pending: Promise<Card> | null = null;

function loadCard(): Promise<Card> {
  pending ??= import('./dialogCard').then(
    (m) => (card = m.DialogCard),
    (e: unknown) => {
      pending = null; // the next alert tries again
      throw e;
    },
  );
  return pending;
}

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  queue = [...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
  emit();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

// Fetched ahead once the page is idle, so that an alert (offline, say) draws at once.
if (typeof window !== 'undefined') {
  const ahead = () => void loadCard().catch(() => undefined);
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(ahead, { timeout: 5000 })
      : setTimeout(ahead, 1000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

export function DialogHost() {
  const waiting = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const [Card, setCard] = useState<Card | null>(() => card);
  const current = waiting[0];
  useEffect(() => {
    if (!current || Card) return;
    let alive = true;
    loadCard().then(
      (c) => alive && setCard(() => c),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [waiting, current, Card]);
  if (!current || !Card) return null;
  const close = (b?: DialogButton) => {
    queue = queue.slice(1);
    emit();
    b?.onPress?.();
  };
  return <Card current={current} close={close} />;
}
