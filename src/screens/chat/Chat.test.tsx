/*
 * Tests the quote conversations at three levels: the pure rules for names and outgoing messages,
 * the inbox, and the conversation screen. The screens are rendered with a fake session for one
 * fixed user and a fake network whose routes each test sets up. A later route for the same request
 * replaces the earlier one, which is how a test turns a success into a failure midway. The helpers
 * keep their messages in memory, so a sent message appears on screen only after the screen has
 * read the list again.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { RfqMessage, RfqThread } from '@/records';
import { colors } from '@/theme';
import { deferred, installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { wireThread } from '../../../test/records';
import { ChatDetail } from './ChatDetail';
import { Chats } from './Chats';
import { composeMessage, counterpartName } from './threadRules';

// Navigation is replaced by spies, so a press can be checked by its arguments without a real
// router.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * The signed-in user's id. The default thread has this user as its buyer and the default message
 * has it as its sender, so a test only overrides the other side.
 */
const ME = 'u7';
const light = colors('light');
const thread = (over: Partial<RfqThread> = {}): RfqThread => wireThread({ buyer_id: ME, ...over });
/**
 * The price defaults to null, meaning a message without an offer; a test that wants an offer of
 * zero has to pass 0.
 */
const msg = (over: Partial<RfqMessage> = {}): RfqMessage => ({
  id: 'm1',
  sender_id: ME,
  sender_name: 'Ravi Kumar',
  message: 'Need 20 quintal',
  offered_price: null,
  created_at: '2025-03-05T08:30:00.000Z',
  ...over,
});
const session = () => fakeSession(makeUser({ id: ME }));

describe('thread rules', () => {
  // Only the buyer sees the seller's name. Another viewer, or one whose id is not yet known, sees
  // the buyer's.
  it.each([
    [ME, 'Patil Farms'],
    ['u9', 'Ravi Kumar'],
    [undefined, 'Ravi Kumar'],
  ])('viewer %p sees the counterpart %p', (viewer, name) => {
    expect(counterpartName(thread(), viewer)).toBe(name);
  });

  // The rows fix how the offer is read: a leading number counts, so '12.5 per kg' gives 12.5,
  // while 'abc' gives null and the text is still sent. An offer without text gets the fallback
  // wording. With both blank the result is null, meaning there is nothing to send.
  it.each([
    ['  hello  ', '', { message: 'hello' }],
    ['', '1800', { message: 'New offer', offered_price: 1800 }],
    ['   ', '.5', { message: 'New offer', offered_price: 0.5 }],
    ['ok', '0', { message: 'ok', offered_price: 0 }],
    ['ok', '12.5 per kg', { message: 'ok', offered_price: 12.5 }],
    ['ok', 'abc', { message: 'ok', offered_price: null }],
    ['   ', '', null],
    ['', '', null],
  ])('text %j with offer %j sends %j', (text, offer, out) => {
    expect(composeMessage(text, offer, 'New offer')).toEqual(out);
  });
});

describe('Chats', () => {
  it('lists threads with the counterpart, ₹0 offers and no picture when absent', async () => {
    const net = installFakeFetch();
    // The two threads differ in each point under test: the user buys in 'a' and sells in 'b', and
    // the price is 0 in one and null in the other. Zero has to show as an offer, null must not.
    net.route('GET /rfq', {
      body: [
        thread({ id: 'a', latest_price: 0 }),
        thread({
          id: 'b',
          buyer_id: 'u9',
          buyer_name: 'Asha Traders',
          product_image: null,
          latest_price: null,
        }),
      ],
    });
    renderWithProviders(<Chats />, { session: session() });
    const a = within(await screen.findByTestId('chat-thread-a'));
    expect(a.getByText('with Patil Farms')).toBeTruthy();
    expect(a.getByText('Offer: ₹0')).toBeTruthy();
    expect(screen.getByTestId('chat-thread-image-a', { includeHiddenElements: true })).toBeTruthy();
    const b = within(screen.getByTestId('chat-thread-b'));
    expect(b.getByText('with Asha Traders')).toBeTruthy();
    expect(b.queryByText(/Offer:/)).toBeNull();
    // The option makes the query see elements hidden from accessibility too, so a null result
    // means that no picture is drawn at all.
    expect(screen.queryByTestId('chat-thread-image-b', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByTestId('chat-thread-b'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/chat/[id]', params: { id: 'b' } });
  });

  it('an empty inbox shows the empty state', async () => {
    const net = installFakeFetch();
    net.route('GET /rfq', { body: [] });
    renderWithProviders(<Chats />, { session: session() });
    expect(await screen.findByTestId('chats-empty')).toHaveTextContent('No conversations yet');
    expect(screen.queryByTestId('chats-error')).toBeNull();
  });

  // A failure must not look like an inbox without conversations, so the test also checks that the
  // empty text is absent.
  it('a failed load shows the error with a retry, not an empty inbox', async () => {
    const net = installFakeFetch();
    net.route('GET /rfq', { status: 500, body: { detail: 'down' } });
    renderWithProviders(<Chats />, { session: session() });
    expect(await screen.findByTestId('chats-error')).toHaveTextContent('down');
    expect(screen.queryByText('No conversations yet')).toBeNull();
    // The route is changed before the press, so the retry meets a working server.
    net.route('GET /rfq', { body: [thread({ id: 'c' })] });
    fireEvent.press(screen.getByTestId('chats-retry'));
    expect(await screen.findByTestId('chat-thread-c')).toBeTruthy();
    expect(screen.queryByTestId('chats-error')).toBeNull();
    // One failed load and one retry: nothing was requested again without the press.
    expect(net.to('GET /rfq')).toHaveLength(2);
  });
});

/**
 * Serves thread t1 from memory with its messages as a plain array; pagedThread below answers in
 * pages instead.
 */
function serveThread(messages: RfqMessage[], threads: RfqThread[] = [thread()]) {
  const net = installFakeFetch();
  // The message array is copied, so posting does not change the one the test passed in.
  const state = { messages: [...messages], threads };
  net.route('GET /rfq', () => ({ body: state.threads }));
  // A function rather than a fixed body: it is evaluated on each request, so a reload sees
  // messages added since the last one.
  net.route('GET /rfq/t1/messages', () => ({ body: state.messages }));
  net.route('POST /rfq/t1/messages', (req) => {
    const body = req.body as { message: string; offered_price?: number | null };
    // The posted fields override the defaults, and the id follows the count: with one message
    // held, the next becomes m2. The reply has no message in it, so the screen can learn of it
    // only by reloading.
    state.messages.push(msg({ id: `m${state.messages.length + 1}`, ...body }));
    return { status: 201, body: {} };
  });
  return { net, state };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The bodies of the messages posted so far, in the order they were sent.
 */
const posts = (net: ReturnType<typeof installFakeFetch>) =>
  net.to('POST /rfq/t1/messages').map((c) => c.body);

describe('ChatDetail', () => {
  it('shows the thread: title, counterpart, latest offer, own messages right and theirs left with the name', async () => {
    serveThread([
      msg({ id: 'm1' }),
      msg({ id: 'm2', sender_id: 'u2', sender_name: 'Patil Farms', message: 'Can do', offered_price: 0 }),
    ]);
    renderWithProviders(<ChatDetail id="t1" />, { session: session() });
    await screen.findByTestId('chat-msg-m2');
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Nashik Red Onion');
    expect(screen.getByTestId('chat-counterpart')).toHaveTextContent('with Patil Farms');
    // Label and price are separate texts that are joined without a space when read together.
    expect(screen.getByTestId('chat-deal-summary')).toHaveTextContent('Latest Offer₹1800');
    // The style is an array of several objects; flattening gives the values that finally apply.
    const bubble = (id: string) => StyleSheet.flatten(screen.getByTestId(`chat-msg-${id}`).props.style);
    expect(bubble('m1').backgroundColor).toBe(light.brandPrimary);
    expect(bubble('m2').backgroundColor).toBe(light.surfaceSecondary);
    expect(bubble('m1').alignSelf).toBe('flex-end');
    expect(bubble('m2').alignSelf).toBe('flex-start');
    expect(within(screen.getByTestId('chat-msg-m2')).getByText('Patil Farms')).toBeTruthy();
    // The name appears only on the other side's messages.
    expect(within(screen.getByTestId('chat-msg-m1')).queryByText('Ravi Kumar')).toBeNull();
    expect(screen.getByTestId('chat-msg-offer-m2')).toHaveTextContent('Offer₹0');
  });

  it('a thread not among the user’s threads still shows its messages, titled "Chat"', async () => {
    // The only listed thread has another id, so t1 has messages but no details: the title and the
    // name fall back, and the offer bar is absent.
    serveThread([msg()], [thread({ id: 'other' })]);
    renderWithProviders(<ChatDetail id="t1" />, { session: session() });
    await screen.findByTestId('chat-msg-m1');
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Chat');
    expect(screen.getByTestId('chat-counterpart')).toHaveTextContent('with ...');
    expect(screen.queryByTestId('chat-deal-summary')).toBeNull();
  });

  it('scrolls to the last message after a load', async () => {
    // The spy sits on the prototype because the test has no hold on the list instance. That
    // prototype is shared, so the spy is removed again at the end.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    serveThread([msg()]);
    renderWithProviders(<ChatDetail id="t1" />, { session: session() });
    await screen.findByTestId('chat-msg-m1');
    await waitFor(() => expect(scroll).toHaveBeenCalledWith({ animated: false }));
    scroll.mockRestore();
  });

  it.each([
    ['  twenty bags  ', '', { message: 'twenty bags' }],
    ['', '1750', { message: 'New offer', offered_price: 1750 }],
    ['ok', '.5', { message: 'ok', offered_price: 0.5 }],
  ])(
    'sends %j with offer %j as %j, empties both inputs and shows the reloaded message',
    async (text, offer, body) => {
      const { net } = serveThread([msg()]);
      renderWithProviders(<ChatDetail id="t1" />, { session: session() });
      await screen.findByTestId('chat-msg-m1');
      type('chat-message-input', text);
      type('chat-offer-input', offer);
      fireEvent.press(screen.getByTestId('chat-send-button'));
      // m2 exists only after the post and the reload have both finished, so waiting for it covers
      // the whole sequence.
      await screen.findByTestId('chat-msg-m2');
      expect(posts(net)).toEqual([body]);
      expect(screen.getByTestId('chat-message-input').props.value).toBe('');
      expect(screen.getByTestId('chat-offer-input').props.value).toBe('');
    },
  );

  // Either input sends both values, whichever one has the focus.
  it.each(['chat-message-input', 'chat-offer-input'])(
    "the keyboard's send key in %s sends like the button",
    async (input) => {
      const { net } = serveThread([msg()]);
      renderWithProviders(<ChatDetail id="t1" />, { session: session() });
      await screen.findByTestId('chat-msg-m1');
      type('chat-message-input', 'twenty bags');
      type('chat-offer-input', '1750');
      fireEvent(screen.getByTestId(input), 'submitEditing');
      await screen.findByTestId('chat-msg-m2');
      expect(posts(net)).toEqual([{ message: 'twenty bags', offered_price: 1750 }]);
    },
  );

  it('sends nothing when both inputs are empty or blank', async () => {
    const { net } = serveThread([msg()]);
    renderWithProviders(<ChatDetail id="t1" />, { session: session() });
    await screen.findByTestId('chat-msg-m1');
    // The first press finds both inputs untouched, the second finds only spaces in the message.
    fireEvent.press(screen.getByTestId('chat-send-button'));
    type('chat-message-input', '    ');
    fireEvent.press(screen.getByTestId('chat-send-button'));
    // Lets pending promises run, so that a request sent by mistake would be recorded before the
    // check.
    await act(async () => undefined);
    expect(posts(net)).toEqual([]);
  });

  it('ignores taps while a send is under way', async () => {
    const { net } = serveThread([msg()]);
    // Holds the reply back until the test releases it, so the second press surely falls within the
    // first send.
    const hold = deferred();
    net.route('POST /rfq/t1/messages', () => ({ delay: hold.promise, status: 201, body: {} }));
    renderWithProviders(<ChatDetail id="t1" />, { session: session() });
    await screen.findByTestId('chat-msg-m1');
    type('chat-message-input', 'hello');
    fireEvent.press(screen.getByTestId('chat-send-button'));
    fireEvent.press(screen.getByTestId('chat-send-button'));
    await waitFor(() =>
      expect(screen.getByTestId('chat-send-button').props.accessibilityState.disabled).toBe(true),
    );
    // After the release the button has to become usable again, which shows that the sending state
    // ends.
    await act(async () => hold.resolve());
    await waitFor(() =>
      expect(screen.getByTestId('chat-send-button').props.accessibilityState.disabled).toBe(false),
    );
    expect(posts(net)).toHaveLength(1);
  });

  // Two failures in a row on one screen: first the send is refused, then a send succeeds but the
  // reload after it fails.
  it('a failed send keeps the text and shows the banner; a failed load keeps the messages', async () => {
    const { net, state } = serveThread([msg()]);
    renderWithProviders(<ChatDetail id="t1" />, { session: session() });
    await screen.findByTestId('chat-msg-m1');
    net.route('POST /rfq/t1/messages', {
      status: 422,
      body: { detail: 'Message must be at most 2000 characters' },
    });
    type('chat-message-input', 'too long');
    fireEvent.press(screen.getByTestId('chat-send-button'));
    expect(await screen.findByTestId('chat-error-banner')).toHaveTextContent(
      'Message must be at most 2000 characters',
    );
    expect(screen.getByTestId('chat-message-input').props.value).toBe('too long');

    // A send that works but whose reload fails: the banner shows the load failure, the old list stays.
    net.route('POST /rfq/t1/messages', () => {
      state.messages.push(msg({ id: 'm2' }));
      return { status: 201, body: {} };
    });
    // The body has no detail text, so the banner falls back to the status, 'HTTP 500'.
    net.route('GET /rfq/t1/messages', { status: 500, body: {} });
    fireEvent.press(screen.getByTestId('chat-send-button'));
    await waitFor(() => expect(screen.getByTestId('chat-error-banner')).toHaveTextContent('HTTP 500'));
    expect(screen.getByTestId('chat-msg-m1')).toBeTruthy();
    // The server already holds m2, but the reload that would have shown it failed.
    expect(screen.queryByTestId('chat-msg-m2')).toBeNull();
  });

  it('a load failure with no message shows "Could not load chat" and ends the spinner', async () => {
    const net = installFakeFetch();
    net.route('GET /rfq', { body: [thread()] });
    // An error with an empty message leaves nothing to display, which is the case the fallback
    // text exists for.
    net.route('GET /rfq/t1/messages', () => {
      throw new Error('');
    });
    renderWithProviders(<ChatDetail id="t1" />, { session: session() });
    expect(await screen.findByTestId('chat-error-banner')).toHaveTextContent('Could not load chat');
    expect(screen.queryByTestId('chat-loading')).toBeNull();
  });

  describe('older messages', () => {
    /** A thread of `n` messages m1…mn, handed out newest first, `limit` at a time, older than the cursor. */
    function pagedThread(n: number) {
      const net = installFakeFetch();
      // Senders alternate, starting with the user: odd-numbered messages are the user's own,
      // even-numbered ones come from u2.
      const held = Array.from({ length: n }, (_, i) =>
        msg({ id: `m${i + 1}`, sender_id: i % 2 ? 'u2' : ME, message: `Message ${i + 1}` }),
      );
      net.route('GET /rfq', { body: [thread()] });
      net.route('GET /rfq/t1/messages', (req) => {
        // Copied first, because reverse() works in place and would turn the held messages around.
        const newest = [...held].reverse();
        // The cursor is the id of the last message already handed out, so the page starts one
        // after it. With 120 messages, m71 is at index 49 of the newest-first list; the next page
        // starts at index 50 and runs from m70 to m21.
        const from = req.query.cursor ? newest.findIndex((m) => m.id === req.query.cursor) + 1 : 0;
        const items = newest.slice(from, from + Number(req.query.limit));
        // False once the page reaches the oldest message; the cursor is then null and tells the
        // reader to stop.
        const more = from + items.length < newest.length;
        return { body: { items, next_cursor: more ? items[items.length - 1].id : null } };
      });
      net.route('POST /rfq/t1/messages', (req) => {
        held.push(msg({ id: `m${held.length + 1}`, ...(req.body as { message: string }) }));
        return { status: 201, body: {} };
      });
      return { net, held };
    }
    // Ids in display order, oldest first: ids(120, 71) gives the 50 ids from m71 to m120.
    const ids = (upTo: number, from = 1) => Array.from({ length: upTo - from + 1 }, (_, i) => `m${from + i}`);
    // The list draws its first rows only until it is laid out: what it holds is its data.
    const shown = () => (screen.UNSAFE_getByType(FlatList).props.data as RfqMessage[]).map((m) => m.id);
    /** A scroll event of a 6000-high thread in a 600-high window, at `y` from its top. */
    const at = (y: number) => ({
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 360, height: 600 },
        contentSize: { width: 360, height: 6000 },
      },
    });
    /** The reader scrolls from the end of a long thread up to its first rows. */
    const scrollUp = () => {
      const list = screen.getByTestId('chat-messages');
      // Two events are needed, because it is the move from one offset to the next that shows the
      // direction. 5400 is the very end, as 5400 plus the window's 600 makes 6000.
      fireEvent.scroll(list, at(5400));
      fireEvent.scroll(list, at(100));
    };

    it('opens on the newest 50 and, scrolled up to the top, puts the older ones above, once each', async () => {
      const { net } = pagedThread(120);
      renderWithProviders(<ChatDetail id="t1" />, { session: session() });
      // The server sends newest first, yet the list holds the messages oldest first.
      await waitFor(() => expect(shown()).toEqual(ids(120, 71)));
      expect(net.to('GET /rfq/t1/messages').map((r) => r.query)).toEqual([{ limit: '50' }]);

      scrollUp();
      await waitFor(() => expect(shown()).toEqual(ids(120, 21)));
      scrollUp();
      // The last page has only 20 messages, m20 to m1, and completes the thread.
      await waitFor(() => expect(shown()).toEqual(ids(120)));
      // At the first message there is nothing older to ask for.
      scrollUp();
      expect(net.to('GET /rfq/t1/messages').map((r) => r.query)).toEqual([
        { limit: '50' },
        { limit: '50', cursor: 'm71' },
        { limit: '50', cursor: 'm21' },
      ]);
    });

    it('a scroll down the thread asks nothing older', async () => {
      const { net } = pagedThread(60);
      renderWithProviders(<ChatDetail id="t1" />, { session: session() });
      await waitFor(() => expect(shown()).toEqual(ids(60, 11)));
      const list = screen.getByTestId('chat-messages');
      // Both offsets are near the top, but the second is lower down than the first, so being near
      // the start is not enough to load more.
      fireEvent.scroll(list, at(100));
      fireEvent.scroll(list, at(200));
      expect(net.to('GET /rfq/t1/messages')).toHaveLength(1);
    });

    it('messages that come while older ones are shown appear once, and no older one goes missing', async () => {
      const { net, held } = pagedThread(60);
      renderWithProviders(<ChatDetail id="t1" />, { session: session() });
      await waitFor(() => expect(shown()).toEqual(ids(60, 11)));
      scrollUp();
      await waitFor(() => expect(shown()).toEqual(ids(60)));

      // The other side writes twice, then the reader sends: the reload reads every page shown anew,
      // each now starting two messages later.
      held.push(msg({ id: 'm61', sender_id: 'u2' }), msg({ id: 'm62', sender_id: 'u2' }));
      // The post adds m63, so the thread has grown by three messages when the reload begins.
      type('chat-message-input', 'Deal');
      fireEvent.press(screen.getByTestId('chat-send-button'));
      await waitFor(() => expect(shown()).toEqual(ids(63)));
      // The reload follows new cursors: its first page is now m63 to m14, so the second starts
      // after m14 and brings m13 to m1. Reusing the old cursor m11 would have skipped m11 to m13.
      expect(net.to('GET /rfq/t1/messages').map((r) => r.query.cursor)).toEqual([
        undefined,
        'm11',
        undefined,
        'm14',
      ]);
    });
  });
});
