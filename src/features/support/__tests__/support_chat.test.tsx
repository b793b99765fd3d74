/*
 * Tests the live chat of HelpScreen from the loaded conversation to sending texts and pictures,
 * with real requests to a local fixture and a mocked image picker. openChat sets the answers,
 * renders the screen and waits for the chat; a test then sets the answer to its send, acts, and
 * checks both the screen and the request that arrived. The fixture, the picker mock and one
 * picture file on disk are shared by all the tests. Sends must not overlap, which the last test
 * proves by holding an answer back.
 */
import type { ServerResponse } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { FlatList, StyleSheet } from 'react-native';

import { json, startApiFixture } from '../../../test_support/http_fixture';
import { AppFrame, settle } from '../../../test_support/pushed_page';
import { showSnackBar } from '../../../ui/snackbar';
import { HelpScreen } from '../screens/help_screen';

const fixture = startApiFixture();
const launchPicker = jest.mocked(ImagePicker.launchImageLibraryAsync);

// A real file for the upload: the API client reads it from disk.
const pictureDir = mkdtempSync(join(tmpdir(), 'vaskelo-chat-'));
const picturePath = join(pictureDir, 'receipt.png');
// A few bytes are enough, since the tests check how the file is sent and never decode it. Its name
// matters, because the upload test looks for receipt.png in the request.
writeFileSync(picturePath, Buffer.from('89504e470d0a1a0a', 'hex'));

/**
 * Queues the result for one pick only, so it has to be called before each press of the attach
 * button that should yield a picture.
 */
function pickerReturns(path: string) {
  launchPicker.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: `file://${path}`, width: 1, height: 1 }],
  } as ImagePicker.ImagePickerSuccessResult);
}

beforeEach(() => {
  showSnackBar('');
  // mockClear forgets the calls but keeps the mock's default result, which the cancel test depends
  // on.
  launchPicker.mockClear();
});

/**
 * Both answers are set before rendering because the screen asks for them as it opens. The chat is
 * always on here; only the messages vary.
 */
async function openChat(messages: object[] = []) {
  fixture.on('misc', 'settings', { status: true, data: { whatsapp_support_number: '9876543210' } });
  fixture.on('chat', 'messages', { status: true, data: { direct_chat_enabled: true, messages } });
  await render(
    <AppFrame>
      <HelpScreen />
    </AppFrame>,
  );
  await screen.findByText('Customer Support');
}

/** The bubble around a text of the conversation. */
function bubbleOf(text: string) {
  // Climbs from the text to the nearest ancestor with a maxWidth, the one style by which a bubble
  // is recognised here. Styles are flattened first because they may be arrays. If bubbles lose
  // their maxWidth, the tests that use this stop at the error below.
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.maxWidth === undefined) node = node.parent;
  if (!node) throw new Error(`no bubble around ${text}`);
  return node;
}

/**
 * Undefined until that request has arrived, so call it only after waiting for something the send
 * brings about.
 */
function sent(index = 0) {
  return fixture.requests('chat', 'send')[index];
}

describe('the conversation', () => {
  // The third message names no sender and must be shown as support. Its stamp has a date only,
  // which is the case without a time.
  const conversation = [
    { sender_type: 'user', message: 'Deposit not credited', created_at: '2025-01-15 14:32:07' },
    {
      sender_type: 'admin',
      message: 'Here is the receipt',
      image: 'uploads/chat/r1.png',
      created_at: '2025-01-15 14:40:00',
    },
    { message: 'Anything else?', created_at: '2025-01-15' },
  ];

  it('puts the player right and support left, labelled, with the time cut to hours and minutes', async () => {
    await openChat(conversation);
    const own = bubbleOf('Deposit not credited');
    expect(StyleSheet.flatten(own.props.style).alignSelf).toBe('flex-end');
    expect(within(own).getByText('14:32')).toBeTruthy();
    expect(within(own).queryByText('Support')).toBeNull();

    for (const text of ['Here is the receipt', 'Anything else?']) {
      const support = bubbleOf(text);
      expect(StyleSheet.flatten(support.props.style).alignSelf).toBe('flex-start');
      expect(within(support).getByText('Support')).toBeTruthy();
    }
    expect(within(bubbleOf('Here is the receipt')).getByText('14:40')).toBeTruthy();
    // A stamp of 16 characters or fewer shows no time.
    expect(within(bubbleOf('Anything else?')).queryByText(/\d\d:\d\d/)).toBeNull();
  });

  it('loads a picture from the server base without any header, above the text', async () => {
    await openChat(conversation);
    const bubble = bubbleOf('Here is the receipt');
    const picture = within(bubble).getByLabelText('Chat picture');
    const base = process.env.EXPO_PUBLIC_API_URL!.replace(/index\.php$/, '');
    // The source must hold the uri and nothing else, which is how the test shows that no header
    // goes along. The address is the API's own with index.php cut off, followed by the path from
    // the message.
    expect(picture.props.source).toEqual([{ uri: `${base}uploads/chat/r1.png` }]);

    // Turns each child of the bubble into something that can be looked up: its label if it has
    // one, as the picture does, else its content, which for a text is the words.
    const order = bubble.children.map((child) =>
      typeof child === 'string' ? child : (child.props.accessibilityLabel ?? child.props.children),
    );
    expect(order.indexOf('Chat picture')).toBeLessThan(order.indexOf('Here is the receipt'));

    // A failed load costs only the picture: a label takes its place and the message text stays.
    await fireEvent(picture, 'error', { nativeEvent: { error: 'Not Found' } });
    expect(within(bubble).getByLabelText('Picture could not be loaded')).toBeTruthy();
    expect(within(bubble).getByText('Here is the receipt')).toBeTruthy();
  });

  it('scrolls to the last message once loaded', async () => {
    // The list belongs to the screen and the test holds no reference to it, so the method is
    // watched on the prototype. The spy must be in place before the chat opens, or the first
    // scroll would be missed.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await openChat(conversation);
    await waitFor(() => expect(scroll).toHaveBeenCalled());
    scroll.mockRestore();
  });
});

describe('sending a text', () => {
  it('sends the trimmed text, appends what the server stored and empties the field', async () => {
    fixture.on('chat', 'send', {
      status: true,
      data: { sender_type: 'user', message: 'Need help', created_at: '2025-01-15 15:00:00' },
    });
    await openChat();
    // Set up after the chat is open and cleared, so that only scrolls from here on count, not
    // those of the first load.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockClear();
    await fireEvent.changeText(screen.getByLabelText('Type a message'), '  Need help \n');
    await fireEvent.press(screen.getByLabelText('Send'));

    expect(await screen.findByText('Need help')).toBeTruthy();
    // This time is in the server's answer and nowhere in what was typed, so the bubble is built
    // from the stored message.
    expect(screen.getByText('15:00')).toBeTruthy();
    expect(screen.getByLabelText('Type a message').props.value).toBe('');
    expect(sent().method).toBe('POST');
    // The two blanks in front and the blank and line break at the end are gone before the text is
    // sent.
    expect(JSON.parse(sent().body.toString('utf8'))).toEqual({ message: 'Need help' });
    await waitFor(() => expect(scroll).toHaveBeenCalled());
    scroll.mockRestore();
  });

  it('sends nothing and shows nothing for blanks only', async () => {
    await openChat();
    await fireEvent.changeText(screen.getByLabelText('Type a message'), '   ');
    await fireEvent.press(screen.getByLabelText('Send'));
    await settle();
    expect(fixture.requests('chat', 'send')).toHaveLength(0);
    expect(screen.queryByText('Failed to send')).toBeNull();
  });

  // The server's own message is shown when there is one, otherwise a fixed text. Only a successful
  // send empties the field, so after a failure the player can send again without retyping.
  it.each([
    {
      name: 'the server says why',
      answer: { status: false, message: 'Chat closed' },
      shown: 'Chat closed',
    },
    { name: 'no message', answer: { status: false }, shown: 'Failed to send' },
  ])('keeps the text when the send fails: $name', async ({ answer, shown }) => {
    fixture.on('chat', 'send', answer);
    await openChat();
    await fireEvent.changeText(screen.getByLabelText('Type a message'), 'Hello');
    await fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Type a message').props.value).toBe('Hello');
  });
});

describe('sending a picture', () => {
  it('uploads the picked picture with an empty text and shows it', async () => {
    fixture.on('chat', 'send', {
      status: true,
      data: { sender_type: 'user', message: null, image: 'uploads/chat/9.png' },
    });
    await openChat();
    // A draft must neither go along with the picture nor be lost by sending it; the empty message
    // part and the last check cover the two halves.
    await fireEvent.changeText(screen.getByLabelText('Type a message'), 'draft kept');
    pickerReturns(picturePath);
    await fireEvent.press(screen.getByLabelText('Attach picture'));

    expect(await screen.findByLabelText('Chat picture')).toBeTruthy();
    expect(launchPicker).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.7 }));
    const upload = sent();
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 makes one character of each byte, so the picture's bytes cannot disturb the search
    // for the text parts around them.
    const body = upload.body.toString('latin1');
    // The first line break ends the header, the second is the blank line after it, and the third
    // follows at once, so the value between them is empty.
    expect(body).toMatch(/name="message"\r\n\r\n\r\n/);
    expect(body).toContain('name="image"; filename="receipt.png"');
    expect(screen.getByLabelText('Type a message').props.value).toBe('draft kept');
  });

  it('sends nothing when the player cancels the picker', async () => {
    // No result is queued with pickerReturns, so the mock's default stands for the cancelled
    // picker.
    await openChat();
    await fireEvent.press(screen.getByLabelText('Attach picture'));
    await waitFor(() => expect(launchPicker).toHaveBeenCalled());
    await settle();
    expect(fixture.requests('chat', 'send')).toHaveLength(0);
  });

  it('says the picture failed when the server gives no reason', async () => {
    fixture.on('chat', 'send', { status: false });
    await openChat();
    pickerReturns(picturePath);
    await fireEvent.press(screen.getByLabelText('Attach picture'));
    // A picture has its own fallback, different from the "Failed to send" of a text.
    expect(await screen.findByText('Failed to send image')).toBeTruthy();
  });
});

it('runs one send at a time: send and the paper clip do nothing meanwhile', async () => {
  await openChat();
  let hold: ServerResponse | null = null;
  // Keeps the response without answering it, so the send stays under way until the test ends it.
  // This comes after openChat because a request met by this handler gets no answer by itself, and
  // loading would hang.
  fixture.answer((_req, res) => {
    hold = res;
  });
  await fireEvent.changeText(screen.getByLabelText('Type a message'), 'First');
  await fireEvent.press(screen.getByLabelText('Send'));
  // From here the first send has reached the server and is still open; pressing earlier would not
  // test an overlap.
  await waitFor(() => expect(hold).not.toBeNull());

  await fireEvent.press(screen.getByLabelText('Send'));
  await fireEvent.press(screen.getByLabelText('Attach picture'));
  await settle();
  expect(launchPicker).not.toHaveBeenCalled();
  // Still one request after the second press, and the picker was not even opened.
  expect(fixture.requests('chat', 'send')).toHaveLength(1);

  // Answering the held request shows that the ignored presses did the first send no harm: its
  // message still appears.
  json(hold!, { status: true, data: { sender_type: 'user', message: 'First' } });
  expect(await screen.findByText('First')).toBeTruthy();
});
